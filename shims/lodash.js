// What react-native-select-dropdown takes from lodash (`_.isEqual`, to find a chosen row that
// is an object), without the rest of lodash: metro.config.js resolves the dropdown's `lodash`
// here. fast-deep-equal is already in the bundle (React Navigation uses it) and gives the same
// answers on the plain rows a dropdown holds.
module.exports = { isEqual: require('fast-deep-equal') };
