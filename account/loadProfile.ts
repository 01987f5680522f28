// Loading the signed-in user's profile with getInfoUser and naming its province.
import type { UserInfo, UserSlice } from '../core/store/userSlice';
import { readUserInfo, sameId } from '../service/startupReplies';
import { callService } from '../service/webService';

/** Fetches the user-info record of `user.userID`; rejects when the request fails or does not parse. */
export async function fetchUserInfo(user: UserSlice): Promise<UserInfo> {
  return readUserInfo(await callService('getInfoUser', { userID: user.userID }));
}

/** Sets the record's province name from the province list, when the list has its province. */
export function nameProvince(info: UserInfo, user: UserSlice): void {
  const province = user.lsProvince.find((p) => sameId(p.ProvinceID, info.provinceID));
  if (province) info.provinceName = province.ProvinceName;
}

/** A profile that still lacks its user id or province goes to profile completion. */
export function isIncomplete(info: UserInfo): boolean {
  return info.userID === 0 || !info.provinceID;
}
