// What react-native-select-dropdown takes from lodash (`_.isEqual`), without the rest of it:
// metro.config.js resolves the dropdown's `lodash` here.
module.exports = { isEqual: require('lodash/isEqual') };
