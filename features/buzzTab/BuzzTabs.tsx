// The Received/Sent strip with its open counts, and the active tab's status filter.
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Choice } from '@/ui/buttons/Choice';
import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import {
  filtersOf,
  getFilterLabel,
  sameFilter,
  type BuzzTabName,
  type StatusFilterValue,
} from '@/features/buzzTab/display';
import {
  AMBER,
  AMBER_TINT_FAINT,
  BORDER,
  BORDER_SUBTLE,
  CARD,
  TEXT_MUTED,
  TEXT_WHITE,
} from '@/theme/colors';

/**
 * The order here is the order on screen, and each name is also the key into `counts`.
 */
const TABS: { name: BuzzTabName; label: string }[] = [
  { name: 'received', label: 'Received' },
  { name: 'sent', label: 'Sent' },
];

/**
 * Holds no state: the caller owns the active tab and learns of a press through `onSelect`, which
 * also fires for the tab already selected.
 */
export function BuzzTabStrip({
  active,
  counts,
  onSelect,
  onLayout,
  screen = 'buzz',
}: {
  active: BuzzTabName;
  /**
   * A count of 0 shows no badge and is left out of the spoken label.
   */
  counts: Record<BuzzTabName, number>;
  onSelect: (tab: BuzzTabName) => void;
  /**
   * The buzz screen uses this to find the strip's lower edge for its sheet.
   */
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The screen part of the strip's test ids. */
  screen?: string;
}) {
  return (
    <View
      style={styles.strip}
      onLayout={onLayout}
      accessibilityRole="tablist"
      testID={`${screen}.tabs`}
    >
      {TABS.map(({ name, label }) => {
        const selected = name === active;
        // Colours the label, the badge's border and its number alike.
        const colour = selected ? AMBER : TEXT_MUTED;
        const count = counts[name];
        // With 3 open, the received tab is announced as "Received, 3 open" and shows "Received "
        // beside a badge with 3. With none, both are plain "Received".
        return (
          <Pressable
            key={name}
            onPress={() => onSelect(name)}
            style={[styles.tab, selected && styles.activeTab]}
            accessibilityRole="tab"
            accessibilityLabel={count > 0 ? `${label}, ${count} open` : label}
            aria-selected={selected}
            testID={`${screen}.tab.${name}`}
          >
            {/* The space keeps the label and its count two words for the page's text, which the
                name must contain. */}
            <Text style={[styles.tabLabel, { color: colour }]}>
              {count > 0 ? `${label} ` : label}
            </Text>
            {count > 0 ? (
              <View
                style={[styles.count, { borderColor: colour }]}
                testID={`${screen}.tab.${name}.count`}
              >
                <Text style={[styles.countText, { color: colour }]}>{count}</Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Also without state of its own. A press on the button only asks for a toggle, and a press on an
 * option only reports its value; closing the menu afterwards is up to the caller.
 */
export function FilterMenu({
  tab,
  value,
  open,
  onToggle,
  onChoose,
}: {
  tab: BuzzTabName;
  /**
   * Null when no filter is chosen. It is still passed to `getFilterLabel`, so the button has a
   * label in that case too.
   */
  value: StatusFilterValue;
  open: boolean;
  onToggle: () => void;
  onChoose: (value: StatusFilterValue) => void;
}) {
  // Options are mounted only while the menu is open. Their labels serve as React keys and as part
  // of the test ids, so two options of one tab must not share a label.
  return (
    <View style={styles.filterArea}>
      <Pressable
        onPress={onToggle}
        style={styles.filterButton}
        accessibilityRole="button"
        aria-expanded={open}
        testID="buzz.filter"
      >
        <Text style={styles.filterText}>{`Status: ${getFilterLabel(value, tab)}`}</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={16} color={TEXT_WHITE} />
      </Pressable>
      {open ? (
        <View
          style={styles.menu}
          accessibilityRole="radiogroup"
          accessibilityLabel="Status"
          testID="buzz.filter.menu"
        >
          {filtersOf(tab).map((option) => {
            // Compared through `sameFilter` rather than `===`, which leaves the meaning of equal
            // filters to the module that defines them.
            const chosen = sameFilter(option.value, value);
            return (
              <Choice
                kind="radio"
                checked={chosen}
                key={option.label}
                onPress={() => onChoose(option.value)}
                style={[styles.option, chosen && styles.chosen]}
                testID={`buzz.filter.option.${option.label}`}
              >
                <Text style={[styles.optionText, chosen && styles.chosenText]}>{option.label}</Text>
              </Choice>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu is positioned absolutely, so opening it covers the list instead of pushing it down. For
 * that `filterArea` needs its `zIndex`, and `elevation` on Android, because the list comes later
 * among its siblings and would be drawn over it. The menu's `top` of 44 counts from the top of
 * `filterArea` and has to follow the button's height. An inactive tab keeps a transparent 2-wide
 * border, so labels do not shift when the amber one appears.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BORDER_SUBTLE,
    marginHorizontal: 16,
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  activeTab: { borderBottomColor: AMBER },
  tabLabel: { fontSize: 16, fontWeight: '600' },
  count: {
    borderWidth: 1,
    borderRadius: 10,
    minWidth: 22,
    paddingHorizontal: 6,
    alignItems: 'center',
  },
  countText: { fontSize: 12, fontWeight: '700' },
  filterArea: { marginHorizontal: 16, marginTop: 12, zIndex: 10, elevation: 10 },
  filterButton: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: BORDER,
    backgroundColor: CARD,
  },
  filterText: { color: TEXT_WHITE, fontSize: 14 },
  menu: {
    position: 'absolute',
    top: 44,
    left: 0,
    minWidth: 200,
    backgroundColor: CARD,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: BORDER,
    paddingVertical: 4,
  },
  option: { paddingHorizontal: 14, paddingVertical: 10 },
  chosen: { backgroundColor: AMBER_TINT_FAINT },
  optionText: { color: TEXT_WHITE, fontSize: 14 },
  chosenText: { color: AMBER, fontWeight: '600' },
});
