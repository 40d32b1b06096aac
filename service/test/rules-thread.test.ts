// The booking rules again, on a database file, where the booking thread enforces them.
process.env.TAVRO_TEST_DB = 'file';
await import('./rules.test.ts');
