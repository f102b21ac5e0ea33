import net from 'node:net';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  getFirestore,
  terminate,
  type Firestore,
} from 'firebase/firestore';

import { parseHostPort } from '../platform/host_port';

let counter = 0;

/**
 * A device's network between a test client and the emulator: a loopback relay that the test can
 * cut (every open connection dropped, every new one refused, as when a phone loses its signal)
 * and restore. The client on it is the real SDK talking to the real emulator; only the wire
 * breaks.
 */
export class CuttableLink {
  private readonly sockets = new Set<net.Socket>();
  private cutOff = false;
  private app: FirebaseApp | null = null;
  private db: Firestore | null = null;

  private constructor(private readonly server: net.Server) {}

  /** A link to the emulator of this Jest run. */
  static async open(): Promise<CuttableLink> {
    const hostPort = process.env.FIRESTORE_EMULATOR_HOST;
    if (!hostPort)
      throw new Error('FIRESTORE_EMULATOR_HOST is not set: run the tests through Jest');
    const { host, port } = parseHostPort(hostPort);
    const link: CuttableLink = new CuttableLink(
      net.createServer((device) => link.relay(device, host, port)),
    );
    await new Promise<void>((resolve) => link.server.listen(0, '127.0.0.1', resolve));
    return link;
  }

  private relay(device: net.Socket, host: string, port: number): void {
    if (this.cutOff) {
      device.destroy();
      return;
    }
    const store = net.connect(port, host);
    const drop = () => {
      device.destroy();
      store.destroy();
      this.sockets.delete(device);
      this.sockets.delete(store);
    };
    for (const socket of [device, store]) {
      this.sockets.add(socket);
      socket.on('error', drop);
      socket.on('close', drop);
    }
    device.pipe(store);
    store.pipe(device);
  }

  /** A client of `projectId` whose every call goes over this link (one per link). */
  client(projectId: string): Firestore {
    if (this.db) return this.db;
    const { port } = this.server.address() as net.AddressInfo;
    this.app = initializeApp({ projectId, apiKey: 'test' }, `${projectId}-link-${counter++}`);
    this.db = getFirestore(this.app);
    connectFirestoreEmulator(this.db, '127.0.0.1', port);
    return this.db;
  }

  /** The signal goes: open connections drop and new ones are refused. */
  cut(): void {
    this.cutOff = true;
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }

  /** The signal comes back. */
  restore(): void {
    this.cutOff = false;
  }

  async close(): Promise<void> {
    this.cut();
    if (this.db) await terminate(this.db);
    if (this.app) await deleteApp(this.app);
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
