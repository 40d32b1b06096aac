/*
 * Starts the service with settings read from the command line and the environment, prints how to
 * reach and use it, and closes it on SIGINT or SIGTERM. The order matters: the address and the
 * booking thread's disk settings come from the running service, so everything printed waits for
 * the start.
 */
import { SEED_ACCOUNTS, startService } from './index.ts';
import { readSettings } from './settings.ts';

const settings = readSettings(process.argv.slice(2), process.env);
const service = await startService(settings);
process.stdout.write(`Tavro service listening on ${service.url}\n`);
const disk = await service.bookingSettings();
// Null when no booking thread runs, as with a database in memory; nothing is said about the disk
// then.
if (disk)
  process.stdout.write(
    disk.synchronous === 'FULL'
      ? 'Bookings: each grouped commit waits for the disk (synchronous = FULL).\n'
      : `Bookings: synchronous = ${disk.synchronous}; a power cut may lose the bookings of the last moments.\n`,
  );
process.stdout.write(
  `Developer mailbox (sent mails and their links): ${service.url}/__dev/outbox\n`,
);
/**
 * Only the variable's name is printed when it is set, so a chosen password stays out of the
 * output.
 */
const usingDefault = !process.env.TAVRO_SEED_PASSWORD;
process.stdout.write(
  `Seed accounts (password ${usingDefault ? '"Tavro-local-1", the local-only default' : 'from TAVRO_SEED_PASSWORD'}):\n`,
);
/**
 * Keyed by the accounts themselves, so a seed account added without a description here is a type
 * error.
 */
const roles: Record<keyof typeof SEED_ACCOUNTS, string> = {
  traveller: 'traveller with bookings in every state',
  unconfirmed: 'traveller who has not confirmed the e-mail',
  owner: 'owner of the active operator Entoto Treks',
  guide: 'team member with only the scan permission',
  staff: 'team member with inbox, payments and passengers',
  cashier: 'team member with only the payments permission',
  invited: 'invited to the Entoto Treks team',
  applicant: 'operator application waiting for review',
  simien: 'owner of Simien Horizons',
  rift: 'owner of Rift Valley Journeys',
};
for (const [key, email] of Object.entries(SEED_ACCOUNTS) as [
  keyof typeof SEED_ACCOUNTS,
  string,
][]) {
  process.stdout.write(`  ${email.padEnd(26)} ${roles[key]}\n`);
}
const stop = () => {
  // The exit waits for close(), which ends the app, the threads and the database in turn; exiting
  // at once would cut them off.
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
