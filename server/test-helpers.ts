// Helpers shared by the server's tests: temporary folders, the three requests
// exactly as the app sends them, and reading the ranking rows back.

import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PATHS } from './routes.ts';

export const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

/** A fresh folder under the system's temporary folder, and its removal. */
export function tempDir(prefix = 'zelaria-test-'): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** The registration form, encoded as the app encodes it (URLSearchParams: spaces as "+"). */
export function registrationBody(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export function register(base: string, name: string, email: string, birth = '01/02/2003', headers: Record<string, string> = {}): Promise<Response> {
  return fetch(base + PATHS.registration, {
    method: 'POST',
    headers: { 'content-type': FORM, ...headers },
    body: registrationBody({ user_nome: name, user_nascimento: birth, user_email: email }),
  });
}

/** The score submission: the raw line under a form content type, exactly as the app sends it. */
export function submit(base: string, body: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(base + PATHS.score, { method: 'POST', headers: { 'content-type': FORM, ...headers }, body });
}

/** The ranking's rows as lists of cell texts (still escaped); the header row first. */
export async function rankingRows(base: string): Promise<string[][]> {
  const res = await fetch(base + PATHS.ranking);
  if (res.status !== 200) throw new Error(`ranking answered ${res.status}`);
  return parseRows(await res.text());
}

/** What a client can tell of an answer: status, body and every header but the date. */
export async function answerOf(res: Response): Promise<{ status: number; body: string; headers: [string, string][] }> {
  const headers = [...res.headers].filter(([name]) => name !== 'date');
  return { status: res.status, body: await res.text(), headers };
}

export function parseRows(html: string): string[][] {
  return [...html.matchAll(/<tr>(.*?)<\/tr>/g)].map((m) => [...m[1]!.matchAll(/<t[hd](?: [^>]*)?>(.*?)<\/t[hd]>/g)].map((c) => c[1]!));
}

/** A GET answered as the bytes on the wire: fetch would decode a compressed body itself. */
export function rawGet(url: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = httpGet(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

/** Sends raw bytes, chunk after chunk `gapMs` apart, and collects all that comes back until the server closes or `ms` pass. */
export function rawExchange(url: string, chunks: string[], gapMs = 0, ms = 3000): Promise<string> {
  const { port, hostname } = new URL(url);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    socket.on('data', (d) => (answer += d.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', () => resolve(answer));
    setTimeout(() => socket.destroy(), ms);
    chunks.forEach((chunk, i) => setTimeout(() => socket.writable && socket.write(chunk), i * gapMs));
  });
}

/**
 * A keep-alive connection from a loopback address of the caller's choice
 * (any of 127.0.0.0/8 reaches a server on 127.0.0.1): `get` sends a GET and
 * resolves with the status line, or with null once the server has closed the
 * connection without answering.
 */
export function connectFrom(url: string, localAddress: string): { get: (path: string) => Promise<string | null>; close: () => void } {
  const { port, hostname } = new URL(url);
  const socket = connect({ port: Number(port), host: hostname, localAddress });
  let received = '';
  let closed = false;
  let waiter: (() => void) | undefined;
  socket.on('data', (d: Buffer) => {
    received += d.toString('latin1');
    waiter?.();
  });
  const gone = () => {
    closed = true;
    waiter?.();
  };
  socket.on('close', gone);
  socket.on('error', gone);
  /** One whole answer off the front of what has arrived, or undefined while it is incomplete. */
  const takeAnswer = (): string | undefined => {
    const end = received.indexOf('\r\n\r\n');
    if (end < 0) return undefined;
    const length = Number(/\r\ncontent-length: *(\d+)/i.exec(received.slice(0, end))?.[1] ?? 0);
    if (received.length < end + 4 + length) return undefined;
    const statusLine = received.slice(0, received.indexOf('\r\n'));
    received = received.slice(end + 4 + length);
    return statusLine;
  };
  return {
    get: (path) =>
      new Promise((resolve) => {
        waiter = () => {
          const answer = takeAnswer();
          if (answer !== undefined) resolve(answer);
          else if (closed) resolve(null);
        };
        if (closed) return resolve(null);
        socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
      }),
    close: () => socket.destroy(),
  };
}

/** An answer read off the wire: status, headers by lower-case name, body. */
export function parseAnswer(text: string): { status: number; headers: Record<string, string>; body: string } {
  const split = text.indexOf('\r\n\r\n');
  const [statusLine = '', ...lines] = text.slice(0, split).split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: text.slice(split + 4) };
}
