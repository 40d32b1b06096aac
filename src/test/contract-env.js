// The contract suites each start a local service on the port of their page's origin.
// Checkouts side by side on one machine run their suites at the same moment, so each
// checkout shifts those ports by an amount of its own (or TAVRO_CONTRACT_PORT_OFFSET).
const { createHash } = require('node:crypto');
const Base = require('jest-fixed-jsdom');

function portOffset(rootDir) {
  const set = process.env.TAVRO_CONTRACT_PORT_OFFSET;
  if (set !== undefined && set !== '') return Number(set);
  const digest = createHash('sha256').update(rootDir).digest();
  return (digest.readUInt16BE(0) % 400) * 10;
}

class ContractEnvironment extends Base {
  constructor(config, context) {
    const options = config.projectConfig.testEnvironmentOptions;
    const url = new URL(options.url);
    url.port = String(Number(url.port) + portOffset(config.projectConfig.rootDir));
    super(
      {
        ...config,
        projectConfig: {
          ...config.projectConfig,
          testEnvironmentOptions: { ...options, url: url.href },
        },
      },
      context,
    );
  }
}

module.exports = ContractEnvironment;
