// The booking suite again, on a database file: every booking is made by the booking thread on
// its own connection and answered from there, while the tests read and write behind the API
// on the request connection.
process.env.TAVRO_TEST_DB = 'file';
await import('./bookings.test.ts');
