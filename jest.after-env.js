// Screens under the top of a stack are hidden from the user: queries should not find them.
const { configure } = require('@testing-library/react-native');

// findBy/waitFor wait up to 5 s: a busy machine renders slowly, and the wait ends as soon as the text shows.
configure({ defaultIncludeHiddenElements: false, asyncUtilTimeout: 5000 });
