// Stands in for react-native-gesture-handler's UI runtime binding under Jest (see jest.config.js).
module.exports = { installUIRuntimeBindings: () => undefined };
