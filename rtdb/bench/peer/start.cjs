// Starts the peer server for the benchmark and prints its address, like our own command line.
const FirebaseServer = require('firebase-server');

const server = new FirebaseServer({ port: Number(process.argv[2] || 0), address: '127.0.0.1' }, 'bench');
server.wss.on('listening', () => console.log(`peer listening on http://127.0.0.1:${server.getPort()}`));
process.on('SIGTERM', () => server.close().then(() => process.exit(0)));
