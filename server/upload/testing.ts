import type { LocalServer } from '../app';

// Test support: the app's upload flow (policy, then the form) against a server without a socket.

export interface UploadForm {
  fields: Record<string, string>;
  /** Files in the order they are put into the form, after the fields. */
  files?: Array<{ name: string; bytes: Uint8Array<ArrayBuffer>; type?: string }>;
}

/** The form as the browser would encode it, sent with inject. */
export async function postUploadForm(server: LocalServer, form: UploadForm) {
  const data = new FormData();
  for (const [k, v] of Object.entries(form.fields)) data.append(k, v);
  for (const f of form.files ?? []) data.append('file', new File([f.bytes], f.name, { type: f.type ?? 'image/png' }));
  const request = new Request('http://local/oss/upload', { method: 'POST', body: data });
  return server.app.inject({
    method: 'POST',
    url: '/oss/upload',
    headers: { 'content-type': request.headers.get('content-type')! },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

/** The fields of a signed upload policy for the member, with the key of a new file in its folder. */
export async function policyFields(post: (path: string, body: Record<string, unknown>, token?: string) => Promise<{ data?: any }>, token: string, name: string) {
  const policy = (await post('/aliyun/oss/policy', {}, token)).data;
  return {
    host: policy.host as string,
    key: `${policy.dir}/${name}`,
    fields: {
      OSSAccessKeyId: policy.accessKeyId,
      policy: policy.policy,
      success_action_status: '200',
      signature: policy.signature,
      key: `${policy.dir}/${name}`,
    } as Record<string, string>,
  };
}

/** Uploads a small picture as the member; answers its public address. */
export async function uploadPicture(server: LocalServer, post: Parameters<typeof policyFields>[0], token: string, name = 'avatar.png'): Promise<string> {
  const signed = await policyFields(post, token, name);
  const res = await postUploadForm(server, { fields: signed.fields, files: [{ name, bytes: new Uint8Array([1, 2, 3]) }] });
  if (res.statusCode !== 200) throw new Error(`upload refused: ${res.statusCode} ${res.body}`);
  return `${signed.host}/${signed.key}`;
}
