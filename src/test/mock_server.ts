// The fake game server, started in-process for unit tests. Loaded by address: the app's build has
// no Node types, and the server is a Node program.
export interface FakeFault {
  path: string;
  kind: 'errcode' | 'errcodeText0' | 'status404' | 'html500' | 'logout' | 'hang' | 'body';
  times?: number;
  errcode?: unknown;
  errmsg?: string;
  errcodeText?: boolean;
  status?: number;
  ms?: number;
  contentType?: string;
  body?: string;
}

export interface FakeGameServer {
  url: string;
  close(): Promise<void>;
  model: { createPlayer(): { token: string; id: number } };
  faults: { add(f: FakeFault): void; clear(): void };
}

const SERVER_MODULE = '../../mock/server';

export async function startFakeServer(): Promise<FakeGameServer> {
  const m = (await import(/* @vite-ignore */ SERVER_MODULE)) as {
    startMockServer(o: { port: number; quiet: boolean }): Promise<FakeGameServer>;
  };
  return m.startMockServer({ port: 0, quiet: true });
}
