import { strToU8, zipSync } from 'fflate';

/** What the agent reads from its package to find and prove itself to this server. */
export interface AgentConfig {
  server: string;
  agentKey: string;
}

export const AGENT_PACKAGE_NAME = 'Zorbel.zip';
export const AGENT_CONFIG_FILE = 'zorbel-agent.json';
export const AGENT_README_FILE = 'README.txt';

/** The agent package: a short read-me and the agent's configuration for this server. */
export function buildAgentPackage(config: AgentConfig, serverVersion: string): Uint8Array {
  const readme = [
    `Zorbel agent for ${config.server} (server version ${serverVersion})`,
    '',
    '1. Put this folder on the PC you want to watch, next to zorbel-agent.',
    `2. Start zorbel-agent; it reads ${AGENT_CONFIG_FILE} and connects to the server.`,
    '3. Open Zorbel on your phone and sign in.',
    '',
    `${AGENT_CONFIG_FILE} holds this server's key for the agent: keep it to yourself.`,
    '',
  ].join('\r\n');
  const configText = JSON.stringify(config, null, 2) + '\n';
  return zipSync({
    [AGENT_README_FILE]: strToU8(readme),
    [AGENT_CONFIG_FILE]: strToU8(configText),
  });
}
