// Tests run against the memory fakes; nothing here may reach a device module.
export {};
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
