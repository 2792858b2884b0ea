import SparkMD5 from 'spark-md5';

/**
 * The caregiver's per-user key: names the database file and its key-store entry. The tenant id
 * and user name are lower-cased together, so the letter case of the user name does not matter.
 */
export function userKeyOf(tenantId: string, userName: string): string {
  return SparkMD5.hash(`${tenantId}${userName}`.toLowerCase());
}

/** The caregiver's database key: the password keeps its letter case. */
export function secureKeyOf(tenantId: string, userName: string, password: string): string {
  return SparkMD5.hash(`${tenantId}${userName}`.toLowerCase() + password);
}

export interface CaregiverKeys {
  userKey: string;
  secureKey: string;
}

/** Both keys from the sign-in data as it is sent. */
export function keysOf(data: {
  tenantId?: string | undefined;
  userName?: string | undefined;
  password?: string | undefined;
}): CaregiverKeys {
  const tenantId = data.tenantId ?? '';
  const userName = data.userName ?? '';
  return {
    userKey: userKeyOf(tenantId, userName),
    secureKey: secureKeyOf(tenantId, userName, data.password ?? ''),
  };
}
