// The address of the customer-service chat: the chat page on the web host with the customer record,
// as JSON, in its query.

export const CHAT_PATH = '/chat/';

export interface CustomerMember {
  id?: number | null;
  nickname?: string | null;
  phone?: string | null;
}

export function customerRecord(member: CustomerMember | null | undefined, deviceId: string | null | undefined) {
  // Key order matters to the chat page.
  return {
    会员ID: member?.id ?? null,
    名称: member?.nickname ?? null,
    手机: member?.phone ?? null,
    设备信息: deviceId ?? null,
  };
}

/** encodeURIComponent leaves exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) unescaped, as the chat page expects. */
export function customerServiceUrl(webHost: string, member: CustomerMember | null | undefined, deviceId: string | null | undefined): string {
  const json = JSON.stringify(customerRecord(member, deviceId));
  return `${webHost.replace(/\/+$/, '')}${CHAT_PATH}?customer=${encodeURIComponent(json)}`;
}
