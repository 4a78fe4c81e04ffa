// The app's test environment in a chosen time zone, for suites whose results depend on the
// device's local date. A test file picks the zone in its docblock:
//   @jest-environment ./jest.zone-environment.js
//   @jest-environment-options {"timezone": "Asia/Shanghai"}
// Node applies a new TZ to every Date at once; a worker runs one file at a time, and the
// previous zone comes back when the file is done.
const { testEnvironment } = require('jest-expo/jest-preset');
const BaseEnvironment = require(testEnvironment);

module.exports = class ZoneEnvironment extends BaseEnvironment {
  constructor(config, context) {
    super(config, context);
    this.zone = config.projectConfig.testEnvironmentOptions.timezone;
    this.previousZone = process.env.TZ;
  }

  async setup() {
    await super.setup();
    if (typeof this.zone === 'string') process.env.TZ = this.zone;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
