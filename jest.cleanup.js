/* global afterEach */
// Unmounts what a test rendered as soon as the test ends. Testing Library's own clean-up first
// yields to the event loop, and in that gap a finished test's screens would still take updates:
// a list's batched row rendering, a marquee's measuring, a stored setting read at mount. Once
// unmounted, their timers are cleared and late replies find no screen.
const { cleanupAsync } = require('@testing-library/react-native/pure');

afterEach(() => cleanupAsync());
