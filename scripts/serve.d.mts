export interface StaticServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

export function serve(options: { root: string; port?: number; host?: string }): Promise<StaticServer>;
