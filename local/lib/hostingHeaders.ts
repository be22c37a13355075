import { readFileSync } from 'node:fs';
import path from 'node:path';

import { host, repoRoot } from '../stackConfig';

/**
 * firebase.json's hosting headers, read so that the local web server sends
 * what hosting sends: the one place the security policy is written.
 */

/** Hosting matches a rule by a glob (`source`) or a regular expression (`regex`), which, unlike "**", also takes paths with dot segments. */
export interface HeaderRule {
  source?: string;
  regex?: string;
  headers: { key: string; value: string }[];
}

const ruleMatches = (rule: HeaderRule, pathname: string): boolean =>
  rule.regex !== undefined ? new RegExp(rule.regex).test(pathname) : rule.source !== undefined && path.matchesGlob(pathname, rule.source);

export const firebaseJsonPath = path.join(repoRoot, 'firebase.json');

export function readHeaderRules(file = firebaseJsonPath): HeaderRule[] {
  const config = JSON.parse(readFileSync(file, 'utf8')) as { hosting?: { headers?: HeaderRule[] } };
  return config.hosting?.headers ?? [];
}

/** Headers hosting adds for a request path: every matching rule in order, a later value replacing an earlier one. Keys in lower case. */
export function headersFor(rules: HeaderRule[], pathname: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rule of rules) {
    if (ruleMatches(rule, pathname)) for (const { key, value } of rule.headers) out[key.toLowerCase()] = value;
  }
  return out;
}

export type Policy = Map<string, string[]>;

export function parsePolicy(value: string): Policy {
  const policy: Policy = new Map();
  for (const part of value.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // The first of a repeated directive is the one browsers apply.
    if (name && !policy.has(name.toLowerCase())) policy.set(name.toLowerCase(), sources);
  }
  return policy;
}

export const formatPolicy = (policy: Policy): string => [...policy].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');

/** The policy with `sources` added to each of `directives` (one left out falls back to default-src, so it starts from that). */
export function withSources(value: string, directives: string[], sources: string[]): string {
  const policy = parsePolicy(value);
  for (const name of directives) {
    const current = policy.get(name) ?? policy.get('default-src') ?? [];
    const kept = current.filter((source) => source !== "'none'");
    policy.set(name, [...kept, ...sources.filter((source) => !kept.includes(source))]);
  }
  return formatPolicy(policy);
}

/** What the web app reaches on the local stack: its services on loopback ports, and pages tests serve there (a terms page). */
export const localSources = [`http://${host}:*`];
const localDirectives = ['connect-src', 'img-src', 'frame-src'];

/**
 * The hosting headers as the local stack serves them: the same, except that
 * the policy also lets the page reach the loopback services that stand in for
 * the hosted ones.
 */
export function localHostingHeaders(rules: HeaderRule[] = readHeaderRules()): (pathname: string) => Record<string, string> {
  return (pathname) => {
    const headers = headersFor(rules, pathname);
    const policy = headers['content-security-policy'];
    if (policy) headers['content-security-policy'] = withSources(policy, localDirectives, localSources);
    return headers;
  };
}

const defaultPorts: Record<string, string> = { 'http:': '80', 'https:': '443', 'ws:': '80', 'wss:': '443' };

/** Whether one source expression lets the page load `url` (CSP level 3 matching, paths aside: the policy names none). */
function sourceMatches(source: string, url: URL, self: URL): boolean {
  if (source === "'self'") return url.origin === self.origin;
  if (source.startsWith("'")) return false;
  if (/^[a-z][a-z0-9+.-]*:$/i.test(source)) {
    // "http:" also lets in https, as browsers upgrade.
    return url.protocol === source.toLowerCase() || (source.toLowerCase() === 'http:' && url.protocol === 'https:');
  }
  const parsed = /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[^/:]+)(?::(\d+|\*))?(\/.*)?$/i.exec(source);
  if (!parsed) return false;
  const [, scheme, hostPattern, port] = parsed;
  const wanted = (scheme ?? self.protocol.slice(0, -1)).toLowerCase();
  const protocol = url.protocol.slice(0, -1);
  if (!(protocol === wanted || (wanted === 'http' && protocol === 'https') || (wanted === 'ws' && protocol === 'wss'))) return false;
  const hostname = url.hostname.toLowerCase();
  const pattern = hostPattern.toLowerCase();
  if (pattern !== '*' && !(pattern.startsWith('*.') ? hostname.endsWith(pattern.slice(1)) : hostname === pattern)) return false;
  // No port in the source: the scheme's default (the URL parser leaves a default port out).
  if (port === undefined) return url.port === '';
  return port === '*' || (url.port || defaultPorts[url.protocol]) === port;
}

/** Whether the policy lets a page at `self` load `url` under `directive` (or default-src where it is not given). */
export function policyAllows(value: string, directive: string, url: string, self: string): boolean {
  const policy = parsePolicy(value);
  const sources = policy.get(directive) ?? policy.get('default-src');
  if (!sources) return true;
  const target = new URL(url);
  return sources.some((source) => sourceMatches(source, target, new URL(self)));
}
