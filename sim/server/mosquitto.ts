// Debian's mosquitto as the world's broker: started on a free loopback port with a password file and an ACL
// made from the user records, so the client is proved against a standard broker.
import { spawn, type ChildProcess } from 'node:child_process';
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { chownSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import type { Broker } from './broker';
import {
  RELAY_SUBSCRIPTIONS,
  TOPIC_COMMON,
  TOPIC_OFFLINE,
  TOPIC_ONLINE,
  TOPIC_PROCESSING,
  type RelayCredentials,
} from './presence-relay';
import type { StoredUser } from './types';

export const MOSQUITTO = process.env.HALVREN_MOSQUITTO ?? '/usr/sbin/mosquitto';

const PBKDF2_ROUNDS = 101;

/** A password file line in mosquitto's PBKDF2-SHA512 form. */
export function passwordLine(username: string, password: string): string {
  const salt = randomBytes(12);
  const hash = pbkdf2Sync(password, salt, PBKDF2_ROUNDS, 64, 'sha512');
  return `${username}:$7$${PBKDF2_ROUNDS}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

// A name that would break a line of either file, or that holds a wildcard, gets no account at all.
function usableName(name: string): boolean {
  return name !== '' && !/[\s:+#]/.test(name) && !name.includes('\0');
}

/** The ACL: what the local world's own broker allows, in mosquitto's words. */
export function aclText(users: StoredUser[], relay: RelayCredentials): string {
  const lines: string[] = [];
  for (const u of users) {
    const name = u.corvel_settings?.mqtt_username;
    if (u.locked || !name || !usableName(name) || !usableName(u.email)) continue;
    lines.push(
      `user ${name}`,
      `topic write ${TOPIC_ONLINE}${u.email}`,
      `topic write ${TOPIC_OFFLINE}${u.email}`,
      `topic write ${TOPIC_PROCESSING}+`,
      `topic read ${TOPIC_PROCESSING}${u.email}`,
      `topic read ${TOPIC_COMMON}`,
      '',
    );
  }
  lines.push(`user ${relay.username}`, ...RELAY_SUBSCRIPTIONS.map((t) => `topic read ${t}`));
  lines.push(`topic write ${TOPIC_COMMON}`, '');
  return lines.join('\n');
}

export function passwordText(users: StoredUser[], relay: RelayCredentials): string {
  const lines = users.flatMap((u) => {
    const { mqtt_username: name, mqtt_password: password } = u.corvel_settings ?? {};
    // A locked account connects no more than it signs in.
    return !u.locked && name && password && usableName(name) && usableName(u.email)
      ? [passwordLine(name, password)]
      : [];
  });
  lines.push(passwordLine(relay.username, relay.password));
  return `${lines.join('\n')}\n`;
}

/**
 * The account mosquitto runs as. Started by root it should drop to an account of its own (it warns when it
 * stays root): Debian's "mosquitto", which is then given the broker's files. Otherwise this process's user.
 */
function brokerAccount(): { name: string; ids?: [number, number] } {
  if (process.getuid?.() === 0) {
    let passwd = '';
    try {
      passwd = readFileSync('/etc/passwd', 'utf8');
    } catch {
      // no account database to look in
    }
    const [, , uid, gid] =
      passwd
        .split('\n')
        .find((line) => line.startsWith('mosquitto:'))
        ?.split(':') ?? [];
    if (uid && gid) return { name: 'mosquitto', ids: [Number(uid), Number(gid)] };
  }
  return { name: userInfo().username };
}

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host, port }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

export async function startMosquitto(
  users: StoredUser[],
  relay: RelayCredentials,
  host: string,
  wanted: number,
): Promise<Broker> {
  const folder = mkdtempSync(join(tmpdir(), 'halvren-mosquitto-'));
  let port = wanted || (await freePort(host));
  let plainPort = await freePort(host);
  const files = {
    passwd: join(folder, 'passwd'),
    acl: join(folder, 'acl'),
    conf: join(folder, 'mosquitto.conf'),
  };
  const account = brokerAccount();
  writeFileSync(files.passwd, passwordText(users, relay), { mode: 0o600 });
  writeFileSync(files.acl, aclText(users, relay), { mode: 0o600 });
  // The account mosquitto switches to reads these files after the switch.
  if (account.ids) for (const path of [folder, files.passwd, files.acl]) chownSync(path, ...account.ids);
  const writeConf = () =>
    writeFileSync(
      files.conf,
      [
        `user ${account.name}`,
        'per_listener_settings false',
        'allow_anonymous false',
        `password_file ${files.passwd}`,
        `acl_file ${files.acl}`,
        'persistence false',
        'log_dest stderr',
        'log_type error',
        'log_type warning',
        `listener ${port} ${host}`,
        'protocol websockets',
        // This build starts no WebSocket-only configuration: a plain listener on loopback goes beside it.
        `listener ${plainPort} ${host}`,
        '',
      ].join('\n'),
      { mode: 0o600 },
    );
  writeConf();

  let child: ChildProcess | undefined;
  const up = async (): Promise<void> => {
    const started = spawn(MOSQUITTO, ['-c', files.conf], { stdio: ['ignore', 'ignore', 'pipe'] });
    started.stderr?.setEncoding('utf8').on('data', (text: string) => {
      for (const line of text.split('\n')) if (line.trim()) console.log('mosquitto:', line.trim());
    });
    child = started;
    const deadline = Date.now() + 10_000;
    while (!(await accepts(host, port))) {
      if (started.exitCode !== null || Date.now() > deadline) {
        started.kill('SIGKILL');
        throw new Error(`mosquitto did not start on ${host}:${port}`);
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  };
  const down = async (): Promise<void> => {
    const c = child;
    child = undefined;
    if (!c) return;
    c.kill('SIGTERM');
    await exited(c);
  };

  // A port found free can be taken by another program before mosquitto binds it: free ports are picked again.
  for (let attempt = 1; ; attempt += 1) {
    try {
      await up();
      break;
    } catch (err) {
      if (attempt >= 3) {
        rmSync(folder, { recursive: true, force: true });
        throw err;
      }
      if (!wanted) port = await freePort(host);
      plainPort = await freePort(host);
      writeConf();
    }
  }
  return {
    port,
    stop: down,
    start: async () => {
      if (!child) await up();
    },
    close: async () => {
      await down();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
