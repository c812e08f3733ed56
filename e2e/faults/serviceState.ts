// What a fault-matrix cell reads from its service's state, and the messages it keeps there for the rows to delete.
import type { CellService } from '../faultService';

interface ServiceState {
  messages: { member: string; deleted: boolean; datetime: string }[];
  devices: { playerId: string; subscribed: boolean }[];
  members: { username: string; theme: string }[];
}

export async function serviceState(service: CellService): Promise<ServiceState> {
  return (await service.control('GET', 'state')) as ServiceState;
}

/** The demo member's messages the inbox should show, oldest first. */
export async function visibleMessages(service: CellService): Promise<{ datetime: string }[]> {
  const { messages } = await serviceState(service);
  return messages
    .filter((m) => m.member === 'demo' && !m.deleted)
    .sort((a, b) => Date.parse(a.datetime) - Date.parse(b.datetime));
}

/** Whether the service pushes to the phone `playerId`. */
export async function subscribedNow(service: CellService, playerId: string): Promise<boolean | undefined> {
  return (await serviceState(service)).devices.find((d) => d.playerId === playerId)?.subscribed;
}

/**
 * A new message for the demo member, and another while fewer than two are left: a cell has some to delete, and the
 * newest message ever sent is there to be downloaded by a log-in.
 */
export async function keepMessages({ service }: { service: CellService }): Promise<void> {
  let count = (await visibleMessages(service)).length;
  do {
    await service.control('POST', 'messages', {
      username: 'demo',
      title: 'Kept',
      description: 'To delete',
      push: false,
    });
    count += 1;
  } while (count < 2);
}
