// Screens here talk to a real local back-end; under a loaded machine a reply can take more than
// the library's default second.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 8000 });
// Inside `waitFor`, wait for an element to go with `not.toBeOnTheScreen()`: each failed poll of
// `toBeNull()` prints the element's whole fiber graph, which takes seconds of the worker's time
// and holds back the very reply the test waits for.
