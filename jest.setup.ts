// Tests run against the memory fakes; nothing here may reach a device module.
export {};
