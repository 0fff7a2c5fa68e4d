/**
 * Push message handling and local notifications, set up once when the home shell is created.
 * Nothing is wired yet: the home shell already calls this at the place where it belongs.
 */
export function useHomePushSetup(): void {}
