// Screens under the top of a stack are hidden from the user: queries should not find them.
const { configure } = require('@testing-library/react-native');

configure({ defaultIncludeHiddenElements: false });
