/*
 * Answers config requests from a template file with a layer of overrides on top, and offers
 * control routes that change that layer and the answering mode. Overrides and mode are variables
 * inside each server's closure, so they last as long as it does and two servers do not share them.
 * A config request checks the mode first, then reads the file and passes it through overlay, while
 * the control routes ignore the mode.
 */
import { readFile } from 'node:fs/promises';
import type http from 'node:http';

import { createJsonServer, HttpError, notFound, readJson, sendJson, type Log } from './http';

/**
 * Stand-in for Remote Config, which has no emulator: serves the repo's
 * template so the app reads the same values a deploy would publish, and lets
 * tests flip values or make the fetch hang.
 */

export type ConfigMode = 'normal' | 'blackhole' | 'error';
/**
 * The type is gone at run time, so this list is what a posted mode is checked against; a mode
 * added to the type alone would be refused.
 */
const modes: readonly ConfigMode[] = ['normal', 'blackhole', 'error'];

interface Parameter {
  defaultValue?: { value?: string; useInAppDefault?: boolean };
  [field: string]: unknown;
}
interface Template {
  parameters?: Record<string, Parameter>;
  [field: string]: unknown;
}

export interface ConfigServerOptions {
  templatePath: string;
  log?: Log;
}

/**
 * Copies the parameter map and each overridden entry, leaving the template passed in as it was.
 * Replacing defaultValue whole drops useInAppDefault: { useInAppDefault: true } with the override
 * 'x' becomes { value: 'x' }.
 */
export function overlay(template: Template, overrides: Record<string, string>): Template {
  const parameters = { ...template.parameters };
  for (const [key, value] of Object.entries(overrides)) {
    parameters[key] = { ...parameters[key], defaultValue: { value } };
  }
  return { ...template, parameters };
}

/**
 * Builds the whole map before returning, so one bad entry throws and the caller's overrides stay
 * as they were.
 */
function parseOverrides(body: unknown): Record<string, string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'overrides must be a JSON object of key → value');
  }
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(body)) {
    // typeof null is 'object', so null is refused here along with nested objects and arrays.
    if (!['string', 'boolean', 'number'].includes(typeof value)) {
      throw new HttpError(400, `override ${key} must be text, a boolean or a number`);
    }
    // Remote Config keeps every value as text.
    result[key] = String(value);
  }
  return result;
}

async function readTemplate(templatePath: string): Promise<Template> {
  const text = await readFile(templatePath, 'utf8');
  try {
    return JSON.parse(text) as Template;
  } catch (error) {
    throw new Error(`${templatePath} is not valid JSON: ${(error as Error).message}`);
  }
}

export function createConfigServer({ templatePath, log }: ConfigServerOptions): http.Server {
  let overrides: Record<string, string> = {};
  let mode: ConfigMode = 'normal';

  return createJsonServer(async (req, res, url) => {
    const route = `${req.method} ${url.pathname}`;
    switch (route) {
      case 'GET /remoteconfig': {
        // Held requests stay open until the client gives up or the server closes.
        if (mode === 'blackhole') return log?.('GET /remoteconfig held (blackhole)');
        if (mode === 'error') throw new HttpError(503, 'config server is in error mode');
        return sendJson(res, 200, overlay(await readTemplate(templatePath), overrides));
      }
      case 'GET /__overrides':
        return sendJson(res, 200, overrides);
      case 'PUT /__overrides':
        // Adds to what earlier calls set; DELETE starts over.
        overrides = { ...overrides, ...parseOverrides(await readJson(req)) };
        return sendJson(res, 200, overrides);
      case 'DELETE /__overrides':
        overrides = {};
        return sendJson(res, 200, overrides);
      case 'GET /__mode':
        return sendJson(res, 200, { mode });
      case 'POST /__mode': {
        const body = (await readJson(req)) as { mode?: unknown };
        // The ?. lets a JSON null body end in this 400 rather than in a TypeError.
        if (!modes.includes(body?.mode as ConfigMode)) {
          throw new HttpError(400, `mode must be one of ${modes.join(', ')}`);
        }
        mode = body.mode as ConfigMode;
        return sendJson(res, 200, { mode });
      }
      default:
        return notFound();
    }
  }, log);
}
