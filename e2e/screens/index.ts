// The journeys' screen layer: each screen's locators and moves, found by role and accessible name.
export * from './app';
export * from './countryList';
export * from './dialogs';
export * from './forgotPassword';
export * from './home';
export * from './inbox';
export * from './infoPages';
export * from './login';
export * from './secondaryPage';
export * from './settings';
export * from './switchUser';
