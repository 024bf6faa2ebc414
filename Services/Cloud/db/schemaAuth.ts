// Tables of the hosted sign-in subset and the file storage. The account itself is the
// `users` row; these hold what only sign-in and storage need.

export interface AuthUsersTable {
  user_id: string;
  /** Set when the address was proven with a one-time code; null until then. */
  email_confirmed_at: string | null;
  /** Set once the services-side account exists (the first code sign-in provisions it). */
  provisioned_at: string | null;
  /** JSON list of role texts; written by the service side only. */
  roles: string;
  /** JSON record of further user data the page stored, without the members kept in `users`. */
  metadata: string;
  last_sign_in_at: string | null;
  updated_at: string;
  /** The address the user asked to change to, until its code is entered; null otherwise. */
  pending_email?: string | null;
}

export interface AuthSessionsTable {
  id: string;
  user_id: string;
  created_at: string;
  revoked_at: string | null;
}

export interface AuthRefreshTokensTable {
  /** SHA-256 of the token; the token itself is never stored. */
  token_hash: string;
  session_id: string;
  created_at: string;
  /** Set when the token was exchanged for a new one (each token works once). */
  used_at: string | null;
}

export interface AuthOneTimeCodesTable {
  /** Normalised address; one live code per address. */
  email: string;
  /** Keyed hash of the code. */
  code_hash: string;
  expires_at: string;
  sent_at: string;
  failed_attempts: number;
}

export interface StorageObjectsTable {
  bucket: string;
  name: string;
  content_type: string;
  size: number;
  owner_user_id: string;
  /** JSON record given by the uploader. */
  metadata: string;
  created_at: string;
  updated_at: string;
}

/** The bytes of a stored object when they live in the database (PostgreSQL). */
export interface StorageObjectBytesTable {
  bucket: string;
  name: string;
  bytes: Buffer;
}

/** Mails of the development mail sink, readable through any instance. */
export interface DevMailsTable {
  id: string;
  to_email: string;
  kind: string;
  code: string;
  redirect_to: string | null;
  text: string | null;
  sent_at: string;
}
