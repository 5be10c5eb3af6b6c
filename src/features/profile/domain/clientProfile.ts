/*
 * Turns the server's profile body into read-only objects for the screens. ClientProfile.fromJson
 * also checks fields it then drops, and hands the nested agent to AgentInfo.fromJson, so one bad
 * field anywhere among those read stops the whole parse. Missing names become empty texts, while
 * an absent phone, agent or terminal stays undefined.
 */
import {
  JsonFormatError,
  isJsonMap,
  optBool,
  optList,
  optMap,
  optNumber,
  optText,
  requireInt,
  type JsonMap,
} from '@/core/utils/json';

/** The terminal at which the client collects cargo. */
export enum ClientTerminal {
  lyublino = 'lyublino',
  km19 = 'km19',
}

export const ClientTerminalLabel: Record<ClientTerminal, string> = {
  [ClientTerminal.lyublino]: 'Люблино',
  [ClientTerminal.km19]: '19 километр',
};

/**
 * An unknown terminal reads as undefined, so a value this enum lacks does not make the profile
 * unreadable.
 */
function terminalFrom(text: string | undefined): ClientTerminal | undefined {
  return text === 'lyublino' ? ClientTerminal.lyublino : text === 'km19' ? ClientTerminal.km19 : undefined;
}

/** The partner company that serves the client. */
export class AgentInfo {
  constructor(
    readonly name: string,
    readonly domain?: string,
    readonly colorPrimary?: string,
    readonly colorSecondary?: string,
  ) {}

  static fromJson(json: JsonMap): AgentInfo {
    // These three fields are checked and dropped; a wrong type here still fails the agent and,
    // through it, the profile.
    requireInt(json, 'id');
    optText(json, 'prefix');
    optText(json, 'logoUrl');
    return new AgentInfo(
      optText(json, 'name') ?? '',
      optText(json, 'domain'),
      optText(json, 'colorPrimary'),
      optText(json, 'colorSecondary'),
    );
  }
}

/** Validates one element of the profile's "codes"; the profile keeps nothing of it. */
function readCodeInfo(value: unknown): void {
  if (!isJsonMap(value)) throw new JsonFormatError('"codes" must hold objects');
  requireInt(value, 'id');
  optText(value, 'code');
}

export class ClientProfile {
  constructor(
    readonly fullName: string,
    readonly email: string,
    readonly phone?: string,
    readonly agent?: AgentInfo,
    readonly terminal?: ClientTerminal,
  ) {}

  /** Strict: a field of the wrong type fails the whole profile. */
  static fromJson(json: JsonMap): ClientProfile {
    requireInt(json, 'id');
    const balance = json.balance;
    // The balance may come as text or number: a string or null passes as it is, and other values
    // go to the number check.
    if (balance != null && typeof balance !== 'string') optNumber(json, 'balance');
    optBool(json, 'isActive');
    for (const code of optList(json, 'codes') ?? []) readCodeInfo(code);
    optText(json, 'createdAt');
    optText(json, 'updatedAt');
    const agent = optMap(json, 'agent');
    return new ClientProfile(
      optText(json, 'fullName') ?? '',
      optText(json, 'email') ?? '',
      optText(json, 'phone'),
      agent ? AgentInfo.fromJson(agent) : undefined,
      terminalFrom(optText(json, 'terminal')),
    );
  }
}
