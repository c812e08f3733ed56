// The inbox: the stored messages as dated speech balloons, kept in step with the back end.
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import type { ApiResponse } from '@/apiServices/apiHelper';
import * as messageAPI from '@/apiServices/messageAPI';
import { PullToRefresh } from '@/components/pullToRefresh';
import { errorName, logger, unawaited } from '@/logger';
import { pop, push, useMoreContrast } from '@/navigation';
import { appRoutes } from '@/navigation/appRoutes';
import { lifecycle } from '@/platform/lifecycle';
import type { LifecycleState } from '@/platform/types';
import { withLoadingIndicator } from '@/screen/accountRequests';
import { deleteOnServerThenHere } from '@/screen/messageDeletion';
import { ScreenState, useScreenState } from '@/screen/ScreenState';
import { checkSession, showInvalidSession } from '@/screen/sessionCheck';
import { endSessionOnPhone } from '@/screen/sessionExit';
import { showTrackedDialog, type TrackedDialog } from '@/screen/trackedDialog';
import { DatabaseHelper, type MessageRow } from '@/utilities/messageSqflite';
import { SharedPreferencesHelper } from '@/utilities/sharedpref_helper';
import { accentRed, fontFor, inboxPageColor } from '@/utilities/styling';
import { useScreenSize } from '@/widgets/screenSize';
import { twoActionDialog } from '@/widgets/systemDialogs';
import { InboxBar } from './inboxBar';
import { MessageItem } from './messageBalloon';
import type { CheckEntry, MessageMap } from './messageRules';

export type { CheckEntry, MessageMap } from './messageRules';

/** Rows read first, so the first balloons do not wait for a long table: a few screenfuls. */
export const firstPageSize = 40;

const clearIcon = require('../../../assets/icon/message_clear_ico.svg');
const darkBackground = require('../../../assets/icon/message_dark_bg.jpg');
const lightBackground = require('../../../assets/icon/message_light_bg.jpg');

export const deleteText =
  'Are you sure you would like to delete the selected message(s)? This action cannot be undone.';

function checkEntries(rows: readonly MessageRow[], ticked: ReadonlySet<number>): CheckEntry[] {
  return rows
    .map((row) => ({
      id: row.id as number,
      checked: ticked.has(row.id as number),
      message_id: typeof row.message_id === 'number' ? row.message_id : null,
    }))
    .reverse();
}

class _MessagePageState extends ScreenState<object> {
  isDarkMode = false;
  isSelecting = false;
  isRefreshing = false;
  loadedMessages: MessageMap[] = [];
  checkList: CheckEntry[] = [];
  shownMessages: MessageMap[] = [];
  readonly database = DatabaseHelper.instance;

  private stopListening: (() => void) | undefined;
  private deleteDialog: TrackedDialog | undefined;
  private isDeleting = false;
  private isLeaving = false;
  private isSessionEnding = false;

  initState(): void {
    void this.getIsDarkMode();
    this.stopListening = lifecycle.addListener((state) => this.didChangeAppLifecycleState(state));
    void this.checkAccount(false);
    this.loadedMessages = [];
    void this.getData();
  }

  dispose(): void {
    this.stopListening?.();
  }

  async getIsDarkMode(): Promise<void> {
    try {
      const isLight = await SharedPreferencesHelper.getIsLightTheme();
      this.setState(() => {
        this.isDarkMode = !isLight;
      });
    } catch (error) {
      logger.warn(`Theme could not be read: ${errorName(error)}`);
    }
  }

  /** Shows the stored messages, then fetches the new ones. */
  async getData(): Promise<void> {
    try {
      const newest = await this.database.queryNewestRows(firstPageSize);
      if (newest.length < firstPageSize) {
        this._rebuild(newest);
      } else if (this.shownMessages.length > 0) {
        // A reload keeps the list on screen until the whole table is read.
        await this._query();
      } else {
        this.setState(() => {
          this.checkList = checkEntries(newest, this.tickedIds());
          this.shownMessages = [...newest].reverse();
        });
        await this._query();
      }
    } catch (error) {
      logger.warn(`Inbox could not be read: ${errorName(error)}`);
      return;
    }
    this.setState(() => {
      this.shownMessages = [...this.loadedMessages].reverse();
    });
    void this.getLatestMessages();
  }

  /** Rebuilds `loadedMessages` and `checkList` from the table; ticks of rows still there stay. */
  async _query(): Promise<void> {
    this._rebuild(await this.database.queryAllRows());
  }

  private _rebuild(rows: MessageRow[]): void {
    const ticked = this.tickedIds();
    this.loadedMessages = [...rows];
    this.checkList = checkEntries(rows, ticked);
  }

  private tickedIds(): Set<number> {
    return new Set(this.checkList.filter((entry) => entry.checked).map((entry) => entry.id));
  }

  /**
   * Fetches the messages after the bookmark, stores those the inbox lacks and shows them on top. The
   * bookmark moves only once every message of the answer was read and stored, so a fetch that failed or
   * left one out asks for them again next time.
   */
  async getLatestMessages(): Promise<void> {
    let response: ApiResponse | undefined;
    try {
      response = await messageAPI.getLatestMessage();
    } catch (error) {
      logger.info(`Message fetch failed: ${errorName(error)}`);
      return;
    }
    if (response === undefined || response.status !== 200) return;
    const reading = messageAPI.readMessages(response);
    if (!reading.ok) {
      logger.info(`Message fetch failed: ${reading.problem}`);
      return;
    }
    const answer = reading.value;
    unawaited(SharedPreferencesHelper.setNewMessageStatus(false), 'New-message flag');
    // Once the screen is gone (a session end empties the table) nothing is stored, and the bookmark stays.
    if (!this.mounted || this.isSessionEnding) return;
    const { messages } = answer;
    let newIds: (number | null)[];
    try {
      newIds = await this.database.insertMissing(messages.map(messageAPI.messageRow));
    } catch (error) {
      logger.warn(`Fetched messages could not be stored: ${errorName(error)}`);
      return;
    }
    unawaited(
      messageAPI.storeBookmark(answer).then((moved) => {
        if (!moved) logger.info(`Message fetch: bookmark kept (${answer.skipped} message(s) could not be read)`);
      }),
      'Storing the bookmark',
    );
    this.setState(() => {
      const added: CheckEntry[] = [];
      messages.forEach((message, index) => {
        const id = newIds[index];
        if (id === null) return;
        this.loadedMessages.push(message as unknown as MessageMap);
        added.push({ id, checked: false, message_id: message.id });
      });
      this.checkList = [...added.reverse(), ...this.checkList];
      this.shownMessages = [...this.loadedMessages].reverse();
    });
    unawaited(this._query(), 'Inbox query');
  }

  /** Session check on opening (`resumed` false) and on the return to the foreground. */
  async checkAccount(resumed: boolean): Promise<void> {
    const check = await checkSession();
    if (!this.mounted || this.isSessionEnding) return;
    if (check.verdict === 'takenOver') {
      this.isSessionEnding = true;
      await endSessionOnPhone(
        resumed ? { bio: true, token: true, isTakeover: true } : { userToken: true, isTakeover: true },
      );
    } else if (check.verdict === 'refused') {
      this.isSessionEnding = true;
      showInvalidSession(check.message, resumed ? { bio: true, userToken: true } : { userToken: true });
    }
  }

  didChangeAppLifecycleState(state: LifecycleState): void {
    if (state !== 'resumed') return;
    this.setState();
    void this.checkAccount(true);
  }

  async onRefresh(): Promise<void> {
    this.setState(() => {
      this.isRefreshing = true;
      this.loadedMessages = [];
      this.checkList = [];
    });
    void this.getData();
    const check = await checkSession({ anyStatus: true });
    if (check.verdict === 'takenOver' && this.mounted && !this.isSessionEnding) {
      this.isSessionEnding = true;
      await endSessionOnPhone({ token: true, isTakeover: true });
    }
    this.setState(() => {
      this.isRefreshing = false;
    });
  }

  close(): void {
    if (this.isLeaving) return;
    this.isLeaving = true;
    pop();
  }

  startSelecting(): void {
    this.setState(() => {
      this.isSelecting = true;
    });
  }

  /** Leaves selection mode; the ticks stay for the next time. */
  cancelSelecting(): void {
    this.setState(() => {
      this.isSelecting = false;
    });
  }

  toggleAt = (index: number): void => {
    const entry = this.checkList[index];
    if (!this.isSelecting || entry === undefined) return;
    this.setState(() => {
      this.checkList = this.checkList.map((e, i) => (i === index ? { ...entry, checked: !entry.checked } : e));
    });
  };

  async openSettings(): Promise<void> {
    if (this.isLeaving) return;
    this.isLeaving = true;
    await push(appRoutes.settings());
    this.isLeaving = false;
    if (!this.mounted) return;
    await this.getIsDarkMode();
    this.setState(() => {
      this.loadedMessages = [];
      this.checkList = [];
    });
    void this.getData();
  }

  confirmDelete(): void {
    this.deleteDialog = showTrackedDialog(
      () => twoActionDialog('Delete', accentRed, deleteText, () => this.deleteSelected(), clearIcon, 'Confirm Delete?'),
      { barrierDismissible: false },
    );
  }

  /** Deletes the ticked messages on the server and, once it confirmed, here; then reloads. */
  async deleteSelected(): Promise<void> {
    // One deletion at a time: a second tap while the first runs starts nothing.
    if (this.isDeleting) return;
    this.isDeleting = true;
    try {
      await withLoadingIndicator(this, async (request) => {
        const ticked = this.checkList.filter((entry) => entry.checked);
        // A refusal keeps the dialog for another try; the rows stay.
        if (!(await deleteOnServerThenHere(ticked, request))) return;
        request.closeIndicator();
        this.setState(() => {
          this.loadedMessages = [];
          this.checkList = [];
          this.isSelecting = false;
        });
        void this.getData();
        this.deleteDialog?.close();
      });
    } finally {
      this.isDeleting = false;
    }
  }
}

export function MessagePage() {
  const state = useScreenState(() => new _MessagePageState({}), emptyProps);
  const { width } = useScreenSize();
  const moreContrast = useMoreContrast();
  const { isDarkMode, isSelecting, shownMessages, checkList } = state;
  const listState = useMemo(
    () => ({ checkList, isSelecting, isDarkMode, moreContrast, width }),
    [checkList, isSelecting, isDarkMode, moreContrast, width],
  );
  const renderItem = ({ item, index }: ListRenderItemInfo<MessageMap>) => (
    <MessageItem
      message={item}
      index={index}
      entry={isSelecting && checkList.length > 0 ? checkList[index] : undefined}
      isSelecting={isSelecting}
      isDarkMode={isDarkMode}
      moreContrast={moreContrast}
      width={width}
      onToggle={state.toggleAt}
    />
  );
  return (
    <View style={styles.page}>
      {/* The icons follow the bar under them: dark on the day bar, light on the night one. */}
      <StatusBar style={isDarkMode ? 'light' : 'dark'} />
      <InboxBar state={state} />
      <View style={styles.body}>
        <Image
          source={isDarkMode ? darkBackground : lightBackground}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel=""
          testID="inboxBackground"
        />
        <FlatList
          data={shownMessages}
          extraData={listState}
          renderItem={renderItem}
          keyExtractor={messageKey}
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={5}
          contentContainerStyle={shownMessages.length === 0 ? styles.emptyList : styles.list}
          ListEmptyComponent={<Text style={styles.empty}>There are no messages</Text>}
          refreshControl={<PullToRefresh refreshing={state.isRefreshing} onRefresh={() => void state.onRefresh()} />}
        />
      </View>
    </View>
  );
}

const emptyProps = {};

function messageKey(message: MessageMap, index: number): string {
  // Stored rows carry message_id; fetched server objects carry their server id as id.
  if ('message_id' in message) return `row-${String(message.id)}`;
  return typeof message.id === 'number' ? `new-${message.id}` : `new-at-${index}`;
}

const styles = StyleSheet.create({
  // Out of the flow: on web the navigator's page grows with its content, which would unbound the list.
  page: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: inboxPageColor },
  body: { flex: 1, overflow: 'hidden' },
  list: { paddingTop: 12, paddingBottom: 24 },
  emptyList: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: { fontSize: 16, color: 'transparent', ...fontFor('bold') },
});
