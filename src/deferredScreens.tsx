// The screens after the splash. Phones load them with the rest of the app; the web build fetches them in chunks
// (deferredScreens.web.tsx).
export * from './deferredAccountScreens';
export * from './deferredMemberScreens';
