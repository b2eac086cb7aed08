// Upload failures a browser test arms from the cloud console (dev and e2e builds): the next uploads
// to the chat service's file endpoint fail with the status given, as a refused upload would.
let armed: { count: number; status: number } = { count: 0, status: 500 };

export function failNextChatUploads(count: number, status = 500): void {
  armed = { count: Math.max(0, Math.trunc(count)), status };
}

/** The status of an armed failure for this upload, or null when it goes through. */
export function takeChatUploadFailure(): number | null {
  if (armed.count <= 0) return null;
  armed.count -= 1;
  return armed.status;
}
