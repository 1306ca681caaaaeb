// The saved messages ("My Collection"): search, kind filters, pages of 20 and the local copies of the files.
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ListRenderItemInfo,
} from 'react-native';
import { openChatRoute } from '../../core/chatNavigation';
import { chatText, chatToast } from '../../core/chatToast';
import { chatColors } from '../../core/config';
import CachedImage from '../../components/CachedImage';
import { EmptyView } from '../../components/EmptyView';
import { NavigationHeader } from '../../components/NavigationHeader';
import { RichText } from '../../components/RichText';
import { SearchBar } from '../../components/SearchBar';
import { collectionManager } from '../../engine/collection';
import { chatStore } from '../../stores/chatStore';
import { collectionFileStore } from '../../engine/collectionFileStore';
import {
  checkFiles,
  fetchPage,
  humanSize,
  recordTime,
  tapAction,
  type KindFilter,
  type ListedRecord,
} from './collectionModel';
import { useLocalFile } from './localFile';
import { FileIcon, StatusMark } from './marks';

/**
 * Only the status names are needed here. The values are compared with
 * collectionFileStore.fileStatus, which is keyed by msgId.
 */
const { STATUS } = collectionManager;
const OPEN_DELAY_MS = 100;

/**
 * The keys go to load as the query's kind. There is no button for the unfiltered list, hence the
 * Exclude: pressing the selected button again brings it back.
 */
const filters: { key: Exclude<KindFilter, ''>; text: string; english: string }[] = [
  { key: 'imgVideo', text: 'chat.picturesAndVideos', english: 'Pictures and Videos' },
  { key: 'files', text: 'chat.files', english: 'Files' },
  { key: 'chats', text: 'chat.chatRecord', english: 'Chat Record' },
];

/**
 * Both ids make the key, the same pair that onRemove compares when it takes a record out of the
 * list.
 */
const keyOf = (r: ListedRecord) => `${r.id}-${r.msgId}`;

/**
 * Being an observer, the picture redraws when its own entry in fileStatus changes, so a finished
 * download replaces the spinner without the list being set again.
 */
const SavedPicture = observer(function SavedPicture({ record }: { record: ListedRecord }) {
  const status = collectionFileStore.fileStatus[record.msgId];
  // Only the two download states count as waiting. A picture whose upload is pending or has failed
  // still goes on to its local path.
  const waiting = status === STATUS.download_waiting || status === STATUS.downloading;
  // The hook runs before the early return because hooks must be called in the same order at each
  // render. While a download is queued or running it gets undefined in place of the path of an
  // unfinished file.
  const url = useLocalFile(waiting ? undefined : record.path, status);
  // a record without a file (its picture was never on the phone) has nothing to wait for
  if (waiting || (record.path && url === undefined))
    return (
      <View style={[styles.picture, styles.centre]} testID="collection-picture-loading">
        <ActivityIndicator color={chatColors.primary} />
      </View>
    );
  // A missing url can reach this point only for a record without a path, since a path with no url
  // yet has returned the spinner above.
  return (
    <CachedImage url={url ?? ''} style={styles.picture} resizeMode="cover" testID="collection-picture" />
  );
});

/**
 * The search given here is the live text of the field, not the submitted query, so the keyword
 * passed to RichText follows the typing.
 */
function Content({ record, search }: { record: ListedRecord; search: string }) {
  switch (record.msgType) {
    case 'txt':
      return (
        <RichText
          data={{ msg: record.msgCntnt }}
          keyword={search}
          numberOfLines={1}
          style={styles.richText}
          textStyle={styles.text}
        />
      );
    case 'img':
      return <SavedPicture record={record} />;
    case 'video':
      // A video row draws just the thumbnail from msgExt. It needs no local copy, so neither
      // useLocalFile nor the file status is consulted.
      return <CachedImage url={record.msgExt.thumbnailUrl} style={styles.picture} resizeMode="cover" />;
    case 'file':
      return (
        <View style={styles.fileRow}>
          <FileIcon name={record.msgExt.name} />
          <View style={styles.fileText}>
            <Text style={styles.fileName} numberOfLines={2}>
              {record.msgExt.name || 'unknown'}
            </Text>
            <Text style={styles.fileSize}>{humanSize(record.msgExt.size)}</Text>
          </View>
        </View>
      );
    default:
      return <Text style={styles.text}>[{chatText('chat.unknownType', 'Unknown Type')}]</Text>;
  }
}

/**
 * The reads of fileStatus and usersInfo happen inside this observer, so a changed status or a
 * sender's name arriving late redraws the row without new list data.
 */
const Row = observer(function Row({
  record,
  search,
  onPress,
}: {
  record: ListedRecord;
  search: string;
  onPress: (r: ListedRecord) => void;
}) {
  const status = collectionFileStore.fileStatus[record.msgId];
  // The sender's id stands in as long as the store yields no name, which is usual until the
  // getUsersInfo call started by load has answered.
  const sender = chatStore.getFriendShowName(chatStore.usersInfo[record.msgFromId]) || record.msgFromId;
  return (
    <TouchableOpacity
      style={styles.row}
      activeOpacity={0.7}
      onPress={() => onPress(record)}
      testID={`collection-row-${record.msgId}`}
    >
      <Content record={record} search={search} />
      <View style={styles.footer}>
        <Text style={styles.footerText} numberOfLines={1}>
          {sender}
        </Text>
        <Text style={[styles.footerText, styles.time]}>{recordTime(record.time)}</Text>
        <View style={styles.mark}>
          <StatusMark status={status} />
        </View>
      </View>
    </TouchableOpacity>
  );
});

/**
 * The search and filter states are what the controls show, while the paging ref holds what the
 * rows were fetched with. Mounting, pressing a filter and submitting start again at page 1;
 * reaching the end of the list continues the stored query.
 */
export function ChatCollection() {
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<KindFilter>('');
  const [records, setRecords] = useState<ListedRecord[]>([]);
  // the shown pages' query: later pages continue it, whatever the field and the filters show meanwhile
  const paging = useRef({
    page: 1,
    more: false,
    loading: false,
    ticket: 0,
    kind: '' as KindFilter,
    text: '',
  });

  // Everything that changes between calls comes in as an argument or through the ref, so the empty
  // dependency list is enough and load keeps one identity.
  const load = useCallback(async (page: number, kind: KindFilter, text: string) => {
    // no next page until page 1 of a new query has answered
    if (page === 1) Object.assign(paging.current, { kind, text, more: false });
    // Page 1 takes a new ticket and later pages share it. If page 2 is under way with ticket 1
    // when a filter is pressed, the ticket becomes 2 and that page 2 is dropped instead of being
    // appended to the new list.
    const ticket = page === 1 ? ++paging.current.ticket : paging.current.ticket;
    const result = await fetchPage({ ownerId: chatStore.username ?? '', filter: kind, search: text, page });
    // The flag is cleared before the check for a missing result. After a refused page 2, page and
    // more are unchanged, so the next endReached asks for page 2 again.
    paging.current.loading = false;
    // a reply to an older search or filter changes nothing
    if (ticket !== paging.current.ticket || !result) return;
    paging.current.page = page;
    paging.current.more = result.more;
    // The update is a function because this callback would otherwise see the records of the first
    // render. Page 1 replaces the list, later pages are appended in order.
    setRecords((shown) => (page === 1 ? result.records : [...shown, ...result.records]));
    // Not awaited: the rows appear at once, and their marks and pictures follow as the statuses
    // come in.
    void checkFiles(result.records);
    // the senders' names, in one batch for the page
    const senders = [...new Set(result.records.map((r) => r.msgFromId).filter(Boolean))];
    // The Set asks for a sender once however many rows they have: twenty messages from one friend
    // make a batch of one id. Records without a sender id are left out.
    if (senders.length) void chatStore.getUsersInfo(senders);
  }, []);

  useEffect(() => {
    void load(1, '', '');
  }, [load]);

  // The new kind is handed to load directly, because the filter state changes only with the next
  // render. A press also drops the search text, from the field and from the query alike.
  const pressFilter = (key: KindFilter) => {
    const next = filter === key ? '' : key;
    setFilter(next);
    setSearch('');
    void load(1, next, '');
  };

  // Typing fetches nothing; the rows keep their last query until a submit or a filter press.
  // Emptying the field also unselects the filter button, again without a fetch.
  const changeText = (text: string) => {
    setSearch(text);
    if (text === '') setFilter('');
  };

  const submit = () => {
    // Text is searched under "chats" whatever filter was selected: "hello" submitted under "files"
    // loads kind "chats" with text "hello". Submitting an empty field reloads the selected filter.
    const next = search !== '' ? 'chats' : filter;
    setFilter(next);
    void load(1, next, search);
  };

  const endReached = () => {
    const p = paging.current;
    if (p.loading || !p.more) return;
    // Set on the ref before the request starts, so a second endReached in the same moment already
    // sees it. A state value would lag until the next render and let the same page be fetched
    // twice.
    p.loading = true;
    void load(p.page + 1, p.kind, p.text);
  };

  // The status is read at the moment of the tap, so the callback needs no dependencies. A toast
  // and opening do not exclude each other: a failed upload gives both, a failed download just the
  // toast.
  const openRecord = useCallback((record: ListedRecord) => {
    const action = tapAction(collectionFileStore.fileStatus[record.msgId]);
    if (action.toast) chatToast.show(chatText(action.toast, action.toast));
    if (!action.open) return;
    setTimeout(
      () =>
        openChatRoute('ChatCollectionDetail', {
          data: record,
          // Filters whatever list is shown when the detail calls it, including pages loaded since
          // the tap. A record is dropped only if both ids match.
          onRemove: () =>
            setRecords((shown) => shown.filter((r) => !(r.id === record.id && r.msgId === record.msgId))),
        }),
      OPEN_DELAY_MS,
    );
  }, []);

  // It depends on search so that the rows receive the new keyword while the user types.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ListedRecord>) => (
      <Row record={item} search={search} onPress={openRecord} />
    ),
    [search, openRecord],
  );

  return (
    <View style={styles.screen} testID="screen-ChatCollection">
      <NavigationHeader title={chatText('chat.MyCollection', 'My Collection')} />
      <SearchBar
        value={search}
        onChangeText={changeText}
        onSubmitEditing={submit}
        wrapStyle={styles.search}
        testID="collection-search"
      />
      <View style={styles.filters}>
        {filters.map((f) => (
          <TouchableOpacity
            key={f.key}
            style={[styles.filter, filter === f.key && { backgroundColor: chatColors.primary }]}
            onPress={() => pressFilter(f.key)}
            testID={`collection-filter-${f.key}`}
            accessibilityState={{ selected: filter === f.key }}
          >
            <Text style={[styles.filterText, filter === f.key && styles.filterActive]} numberOfLines={1}>
              {chatText(f.text, f.english)}
            </Text>
          </TouchableOpacity>
        ))}
      </View>
      <FlatList
        data={records}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onEndReached={endReached}
        onEndReachedThreshold={0.1}
        ListEmptyComponent={EmptyView}
        testID="collection-list"
      />
    </View>
  );
}

export default ChatCollection;

/**
 * In the footer the sender's name may shrink, and the automatic left margin of mark pushes the
 * status to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: chatColors.background },
  search: { margin: 10, marginBottom: 0 },
  filters: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 10 },
  filter: {
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  filterText: { color: '#333333', fontSize: 13 },
  filterActive: { color: '#ffffff' },
  row: { backgroundColor: '#ffffff', marginHorizontal: 10, marginBottom: 10, padding: 12, borderRadius: 6 },
  centre: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#f0f0f0' },
  picture: { width: 120, height: 120, borderRadius: 4 },
  text: { fontSize: 16, color: '#333333' },
  richText: { paddingHorizontal: 0, paddingVertical: 0 },
  fileRow: { flexDirection: 'row', alignItems: 'center' },
  fileText: { marginLeft: 12, flex: 1 },
  fileName: { fontSize: 15, color: '#333333' },
  fileSize: { fontSize: 12, color: '#999999', marginTop: 4 },
  footer: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  footerText: { fontSize: 12, color: '#999999', flexShrink: 1 },
  time: { marginLeft: 10 },
  mark: { marginLeft: 'auto', minWidth: 18, alignItems: 'flex-end' },
});
