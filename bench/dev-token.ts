// A live main-API token from the stand-ins' development route, for the items that play a signed-in learner.

export interface DevToken {
  zerToken: string;
  userId: number;
}

export async function devToken(base: string, phone: string): Promise<DevToken> {
  const r = await fetch(`${base}/__dev/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
  if (!r.ok) throw new Error(`the development token route answered ${r.status}: ${await r.text()}`);
  return (await r.json()) as DevToken;
}
