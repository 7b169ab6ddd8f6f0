/** The two sign-in-state keys that never go to a plain store file. */
export const credentialKeys = ['email', 'password'] as const;
export type CredentialKey = (typeof credentialKeys)[number];

export const isCredentialKey = (key: string): key is CredentialKey =>
  (credentialKeys as readonly string[]).includes(key);
