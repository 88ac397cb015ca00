import type { ClientMessage } from "@/lib/syncProtocol";

// The local client's one socket to the deployment: it opens it, sends on it, and when it goes, opens another after a
// growing, jittered wait, unless the client is closed or told to stay offline.

/** The part of the browser's WebSocket this client uses; the `ws` package's class fits it too. */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type SocketConstructor = new (url: string) => SocketLike;

export interface SocketEvents {
  opened(socket: SocketLike): void;
  received(data: unknown): void;
  /** The socket closed, or was dropped; a new one is on its way unless offline or closed. */
  gone(): void;
}

const OPEN = 1;

export class SocketLink {
  private socket: SocketLike | null = null;
  private open = false;
  private everConnected = false;
  private closed = false;
  private offline = false;
  private attempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly Socket: SocketConstructor,
    private readonly delay: { initial: number; max: number },
    private readonly events: SocketEvents,
  ) {}

  /** The socket messages go out on, once it is open. */
  current(): SocketLike | null {
    return this.open ? this.socket : null;
  }

  isOpen(): boolean {
    return this.open;
  }

  hasEverConnected(): boolean {
    return this.everConnected;
  }

  isClosed(): boolean {
    return this.closed;
  }

  send(message: ClientMessage): void {
    if (!this.socket || !this.open || this.socket.readyState !== OPEN) return;
    this.socket.send(JSON.stringify(message));
  }

  connect(): void {
    if (this.closed || this.offline || this.socket) return;
    let socket: SocketLike;
    try {
      socket = new this.Socket(this.url);
    } catch (error) {
      console.error("Could not open the backend connection", error);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      this.open = true;
      this.everConnected = true;
      this.attempt = 0;
      this.events.opened(socket);
    };
    socket.onmessage = (event) => {
      if (this.socket === socket) this.events.received(event.data);
    };
    socket.onerror = () => {
      // A close event always follows; that is where reconnection starts.
    };
    socket.onclose = () => {
      if (this.socket === socket) this.lose();
    };
  }

  /** Closes the socket as a network failure would; a new one follows by itself. */
  drop(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.close();
    this.lose();
  }

  goOffline(): void {
    this.offline = true;
    this.clearReconnect();
    this.drop();
  }

  goOnline(): void {
    this.offline = false;
    this.attempt = 0;
    this.connect();
  }

  close(): void {
    this.closed = true;
    this.clearReconnect();
    const socket = this.socket;
    this.socket = null;
    this.open = false;
    socket?.close();
  }

  private lose(): void {
    this.socket = null;
    this.open = false;
    this.events.gone();
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed || this.offline || this.reconnectTimer) return;
    const base = Math.min(this.delay.max, this.delay.initial * 2 ** this.attempt);
    const wait = base / 2 + (Math.random() * base) / 2;
    this.attempt++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, wait);
  }

  private clearReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}
