// Browser notifications report their clicks to the page that showed them; there is nothing to
// register before the app starts.
export {};
