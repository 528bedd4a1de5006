// Screens here talk to a real local back-end; under a loaded machine a reply can take more than
// the library's default second.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 8000 });
