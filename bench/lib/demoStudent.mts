/** The demo student's "Bearer …" header on a server in demo mode (the e2e's own server). */
export async function demoAuthorization(serverUrl: string): Promise<string> {
  const reply = await fetch(`${serverUrl}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: '08012345678', password: 'password123' }),
  });
  if (!reply.ok) throw new Error(`The demo student could not sign in: ${reply.status}`);
  const { data } = (await reply.json()) as { data: { token?: string } };
  if (!data.token) throw new Error('The sign-in reply carried no token');
  return `Bearer ${data.token}`;
}
