// Screens under the top of a stack are hidden from the user: queries should not find them.
const { configure } = require('@testing-library/react-native');

// findBy/waitFor wait up to 5 s: a busy machine renders slowly, and the wait ends as soon as the text shows.
configure({ defaultIncludeHiddenElements: false, asyncUtilTimeout: 5000 });

// A sign-in in one test starts its first screen's loads: the next test must not be handed them.
const { resetFirstScreenForTests } = require('./src/ui/firstScreen');
/* global afterEach */
afterEach(() => resetFirstScreenForTests());
