// The web build cannot clear the back office's cookies (HttpOnly, the browser's): the service ends its site session.
export async function clearSiteData(): Promise<void> {}
