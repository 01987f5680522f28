// The stand-in's trust figures, printed: the attack suite's count, the truncated-upload probes, the
// cost of Login for a known and an unknown phone, and Login latency under 100 concurrent wrong
// passwords with the chat round trip (sendMess → revmess) measured at the same time.
//   npx tsx server/tools/trustFigures.ts
import { demoAccount } from '../demo/accounts';
import { TestClient } from '../realtime/testSupport';
import { defaultLoginLimits, type LoginLimits } from '../security/loginThrottle';
import { probeUpload, runAttacks, uploadProbeCases } from '../testing/attacks';
import { newAccount, startTestServer, type TestServer } from '../testing/testServer';

const percentile = (samples: number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))] ?? 0;
};
const ms = (n: number) => `${n.toFixed(1)} ms`;
const summary = (samples: number[]) =>
  `p50 ${ms(percentile(samples, 50))}, p99 ${ms(percentile(samples, 99))}, max ${ms(Math.max(...samples))} (${samples.length})`;

async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const value = await run();
  return [value, performance.now() - started];
}

/** Two signed-in chat clients; `ping` measures one message from a to b. */
async function chatPair(server: TestServer) {
  const [a, b] = [await newAccount(server), await newAccount(server)];
  const connect = async (user: typeof a) => {
    const client = await TestClient.connect(server.wsPort);
    client.send('register', { uid: user.id, avatar: '', name: '', token: user.session });
    await client.next('register');
    return client;
  };
  const [ca, cb] = [await connect(a), await connect(b)];
  const session = `${Math.min(a.id, b.id)}-${Math.max(a.id, b.id)}`;
  let n = 0;
  return {
    async ping(): Promise<number> {
      n += 1;
      const started = performance.now();
      ca.send('sendMess', { s: session, m: `đo ${n}`, ur: b.id, ar: '', nr: '' });
      await cb.next('revmess', 10_000);
      const elapsed = performance.now() - started;
      await ca.next('sendmess', 10_000);
      return elapsed;
    },
    close() {
      ca.socket.terminate();
      cb.socket.terminate();
    },
  };
}

/** 100 wrong-password Logins at once while the chat pair pings every 20 ms. */
async function loginBurst(server: TestServer, phones: string[]) {
  const chat = await chatPair(server);
  const chatSamples: number[] = [];
  let burstDone = false;
  const pinging = (async () => {
    while (!burstDone) {
      chatSamples.push(await chat.ping());
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  })();
  const logins = await Promise.all(
    Array.from({ length: 100 }, (_, i) =>
      timed(() => server.d('Login', { telephone: phones[i % phones.length], password: `sai ${i}` })),
    ),
  );
  burstDone = true;
  await pinging;
  chat.close();
  return { loginMs: logins.map(([, t]) => t), accepted: logins.filter(([d]) => d !== 0).length, chatSamples };
}

async function main() {
  // Attacks and probes: web service and real-time server, development views off.
  const attackServer = await startTestServer({ wsPort: 0, devViews: false });
  const results = await runAttacks(attackServer);
  console.log(
    `Attack suite: ${results.length} attempts, ${results.filter((r) => r.succeeded).length} succeeded`,
  );
  const victim = await newAccount(attackServer);
  for (const probe of uploadProbeCases) {
    const { status, alive } = await probeUpload(attackServer, victim.session, probe);
    const [method, bytes, cut] = probe;
    console.log(
      `Upload probe ${method}, ${cut} at ${bytes} bytes: ${status}; server answers afterwards: ${alive}`,
    );
  }
  await attackServer.stop();

  // Login cost, known against unknown phone, with limits that do not get in the way.
  const open: LoginLimits = {
    ...defaultLoginLimits,
    phone: { slowAfter: 1e6, refuseAfter: 1e6 },
    address: { slowAfter: 1e6, refuseAfter: 1e6 },
  };
  const free = await startTestServer({ wsPort: 0, loginLimits: open });
  const known = demoAccount('ankhang').telephone;
  const cost = async (telephone: string) => {
    const samples: number[] = [];
    for (let i = 0; i < 30; i++)
      samples.push((await timed(() => free.d('Login', { telephone, password: 'sai' })))[1]);
    return samples;
  };
  console.log(`Login, wrong password, known phone:   ${summary(await cost(known))}`);
  console.log(`Login, wrong password, unknown phone: ${summary(await cost('0999000111'))}`);
  const quiet: number[] = [];
  const pair = await chatPair(free);
  for (let i = 0; i < 50; i++) quiet.push(await pair.ping());
  pair.close();
  console.log(`Chat sendMess → revmess, idle: ${summary(quiet)}`);
  const unthrottled = await loginBurst(free, [known]);
  console.log(`100 concurrent wrong Logins, no limits:      Login ${summary(unthrottled.loginMs)}`);
  console.log(`  chat meanwhile: ${summary(unthrottled.chatSamples)}`);
  await free.stop();

  // The same burst with the shipped limits: one phone, then 100 phones, all from one address.
  for (const [label, phones] of [
    ['one phone', [known]],
    ['100 phones', Array.from({ length: 100 }, (_, i) => `09770${String(i).padStart(5, '0')}`)],
  ] as const) {
    const limited = await startTestServer({ wsPort: 0 });
    const burst = await loginBurst(limited, [...phones]);
    console.log(`100 concurrent wrong Logins, shipped limits, ${label}: Login ${summary(burst.loginMs)}`);
    console.log(`  chat meanwhile: ${summary(burst.chatSamples)}`);
    const a = demoAccount('ankhang');
    const after = await limited.d('Login', { telephone: a.telephone, password: a.password });
    console.log(
      `  right password of ${label === 'one phone' ? 'that phone' : 'a demo phone'} afterwards: ${after === 0 ? 'refused' : 'signed in'}`,
    );
    await limited.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
