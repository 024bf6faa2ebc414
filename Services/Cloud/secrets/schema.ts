// The project secrets table: a value is kept only as AES-256-GCM ciphertext (see cipher.ts).

export interface ProjectSecretsTable {
  id: string;
  project_id: string;
  /** The configuration key the secret belongs to; unique per project. */
  name: string;
  /** "v1.<iv>.<tag>.<ciphertext>" (base64url), bound to the project and the secret id. */
  ciphertext: string;
  created_at: string;
  updated_at: string;
}
