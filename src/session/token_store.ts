/** The session token's only home: secure storage, read afresh on every use. */
export interface TokenStore {
  read(): Promise<string | null>;
  write(token: string): Promise<void>;
  clear(): Promise<void>;
}

export const sessionTokenKey = 'session_token';
