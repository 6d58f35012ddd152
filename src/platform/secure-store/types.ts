/**
 * Small secrets kept by the operating system's protected storage.
 * Keys may hold only letters, digits, ".", "-" and "_".
 */
export interface SecretStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
