// Pieces of the full-screen pro sheets of both hive screens: the body of a pro search (loading,
// nothing found, the paged list), its search field, a selectable pro row, and the success card.
import { useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, View } from 'react-native';

import { Choice } from '@/ui/buttons/Choice';
import { Icon } from '@/ui/icon/Icon';
import { CloseButton } from '@/ui/buttons/CloseButton';
import { TextField } from '@/ui/fields/TextField';
import { Text } from '@/ui/text';
import { AMBER, BG, TEXT_MUTED } from '@/theme/colors';

import { Avatar, Pill } from '@/features/hive/cards';
import { sheetStyles as styles } from '@/features/hive/sheetStyles';

/** The pro search's field; its clear button shows while the field has the focus. */
export function ProSearchField({
  search,
  testID,
}: {
  search: { text: string; setText: (text: string) => void; clear: () => void };
  testID: string;
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.searchRow}>
      <TextField
        value={search.text}
        onChangeText={search.setText}
        focused={focused}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onClear={search.clear}
        icon="search"
        placeholder="Search category, city, name..."
        accessibilityLabel="Search pros"
        testID={testID}
        boxStyle={styles.searchBox}
      />
    </View>
  );
}

/** "Loading pros...", the empty card, or the list, which asks for more near its end. */
export function ProResults<T extends { id: string }>({
  loading,
  loadingMore,
  results,
  emptyText,
  onEndReached,
  renderItem,
  testID,
}: {
  loading: boolean;
  loadingMore: boolean;
  results: readonly T[];
  emptyText: string;
  onEndReached: () => void;
  renderItem: (item: T) => ReactElement;
  /** `${testID}.loading`, `${testID}.empty` and `${testID}.list`. */
  testID: string;
}) {
  if (loading) {
    return (
      <View style={styles.center} testID={`${testID}.loading`}>
        <ActivityIndicator size="large" color={AMBER} />
        <Text style={styles.muted}>Loading pros...</Text>
      </View>
    );
  }
  if (results.length === 0) {
    return (
      <View style={styles.emptyCard} testID={`${testID}.empty`}>
        <Icon name="people-outline" size={32} color={TEXT_MUTED} />
        <Text style={styles.muted}>{emptyText}</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={results}
      keyExtractor={(p) => p.id}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={5}
      onEndReachedThreshold={0.4}
      onEndReached={onEndReached}
      keyboardShouldPersistTaps="handled"
      testID={`${testID}.list`}
      renderItem={({ item }) => renderItem(item)}
      ListFooterComponent={loadingMore ? <ActivityIndicator color={AMBER} /> : null}
    />
  );
}

/** A pro to tick: the box, the avatar, the (highlighted) name, three trades and the place. */
export function SelectableProRow({
  pro,
  name,
  selected,
  onPress,
  testID,
  children,
  trailing,
}: {
  pro: { name: string; avatarUrl: string | null; categories: readonly string[]; location: string };
  name: ReactNode;
  selected: boolean;
  onPress: () => void;
  testID: string;
  /** Lines under the place. */
  children?: ReactNode;
  /** Drawn at the row's right. */
  trailing?: ReactNode;
}) {
  return (
    <Choice
      kind="checkbox"
      checked={selected}
      onPress={onPress}
      style={[styles.proRow, selected && styles.proRowOn]}
      accessibilityLabel={pro.name}
      testID={testID}
    >
      <View style={[styles.check, selected && styles.checkOn]}>
        {selected && <Icon name="checkmark" size={14} color={BG} />}
      </View>
      <Avatar uri={pro.avatarUrl} name={pro.name} size={44} />
      <View style={styles.fill}>
        {name}
        {pro.categories.length > 0 && (
          <View style={styles.pills}>
            {pro.categories.slice(0, 3).map((c) => (
              <Pill key={c} label={c} />
            ))}
          </View>
        )}
        <View style={styles.line}>
          <Icon name="location-outline" size={12} color={TEXT_MUTED} />
          <Text style={styles.small} numberOfLines={1}>
            {pro.location}
          </Text>
        </View>
        {children}
      </View>
      {trailing}
    </Choice>
  );
}

/** The card that takes the sheet's place once its pros went out. */
export function SheetSuccess({
  title,
  message,
  onClose,
  onDone,
  testID,
}: {
  title: string;
  message: string;
  onClose: () => void;
  onDone: () => void;
  testID: string;
}) {
  return (
    <View style={styles.success} testID={testID}>
      <CloseButton
        onPress={onClose}
        style={styles.close}
        hitSlop={0}
        size={24}
        testID={`${testID}.close`}
      />
      <Text style={styles.emoji}>👍</Text>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.muted} accessibilityLiveRegion="polite">
        {message}
      </Text>
      <Pressable
        onPress={onDone}
        style={[styles.primaryButton, styles.successButton]}
        accessibilityRole="button"
        testID={`${testID}.done`}
      >
        <Text style={styles.primaryText}>Close</Text>
      </Pressable>
    </View>
  );
}
