// The drawer's "Business Info": the phone, read-only, and the full and business names, written
// to the member's profile at the drawer's Save.
import { useMutation } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormField } from '@/features/registration';
import { checkNames, type NameErrors } from '@/features/profile/businessDetails';
import { profileService, type ProfileDetails } from '@/features/profile/service';
import { SAVE_FAILED } from '@/features/profile/texts';
import { useSaveTrigger, type SaveProtocol } from '@/features/profile/useSaveTrigger';
import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { userMessage } from '@/lib/errors';
import { formatProfilePhone } from '@/lib/phone';
import { bp } from '@/theme/bp';
import { CARD, TEXT_LABEL, TEXT_MUTED, TEXT_WHITE } from '@/theme/colors';

import { SectionError } from './SectionError';

/**
 * null means that neither name field has the focus.
 */
type Field = 'full' | 'business' | null;

/**
 * Save comes from outside through saveTrigger: the names are checked, the parent is told that
 * saving has begun, and the mutation's outcome ends it through onSavingChange(false). onSave
 * follows on success alone, so a failed check or a failed write leaves the typed names in place.
 */
export function BusinessDetailsSection({
  profile,
  saveTrigger,
  onSave,
  onSavingChange,
}: SaveProtocol & { profile: ProfileDetails }) {
  // The profile is read for the first render alone; a profile that arrives later does not
  // overwrite what the user is typing. A missing name becomes an empty string, because the field
  // is controlled.
  const [fullName, setFullName] = useState(profile.full_name ?? '');
  const [businessName, setBusinessName] = useState(profile.business_name ?? '');
  // Messages of the local check, shown under their fields. A failed write is kept apart in
  // saveError, which is shown below both fields.
  const [errors, setErrors] = useState<NameErrors>({});
  const [saveError, setSaveError] = useState('');
  const [focused, setFocused] = useState<Field>(null);

  // Its callbacks reach the screen even when the drawer closed meanwhile.
  const write = useMutation({
    // The names come in as the mutation's variables, so the request carries the values from the
    // moment of Save, even if a field is edited while it runs.
    mutationFn: (names: { fullName: string; businessName: string }) =>
      profileService.saveBusinessDetails(profile.id, names),
    onSuccess: () => {
      // The saving state ends before onSave, so the parent is no longer marked as saving when it
      // handles the finished save.
      onSavingChange(false);
      onSave();
    },
    onError: (failure) => {
      // The names passed the local check before this write, so field messages are cleared and the
      // save error stands alone.
      setErrors({});
      setSaveError(userMessage(failure, SAVE_FAILED));
      onSavingChange(false);
    },
  });

  // The check runs before onSavingChange(true): a rejected name returns early and leaves no saving
  // state that a mutation callback would have to end. It also clears an older save error, so the
  // field messages are the ones on show.
  useSaveTrigger(saveTrigger, () => {
    const found = checkNames(fullName, businessName);
    if (found.fullName || found.businessName) {
      setErrors(found);
      setSaveError('');
      return;
    }
    // Raised before the request starts; onSuccess and onError each lower it again, so every
    // started write has its matching end.
    onSavingChange(true);
    write.mutate({ fullName, businessName });
  });

  // Typing removes this field's own message and keeps the other field's. The text is not checked
  // again until the next Save. The clear button comes through here too, with an empty string.
  const editFull = (text: string) => {
    setFullName(text);
    if (errors.fullName) setErrors((e) => ({ ...e, fullName: undefined }));
  };
  const editBusiness = (text: string) => {
    setBusinessName(text);
    if (errors.businessName) setErrors((e) => ({ ...e, businessName: undefined }));
  };

  // Each blur handler resets the focus only if its own field still holds it. If the business
  // field's focus arrives before the full name's blur, focused is already 'business' and the late
  // blur leaves it alone.
  return (
    <View testID="profile.business">
      <Text style={styles.label}>Business Phone</Text>
      <View style={styles.phoneBox}>
        <Icon name="call-outline" size={18} color={TEXT_MUTED} />
        <Text style={styles.phone} numberOfLines={1} testID="profile.business.phone">
          {formatProfilePhone(profile.phone)}
        </Text>
      </View>
      <Text style={styles.hint}>To change your phone number contact support</Text>

      <FormField
        label="Full Name"
        required
        value={fullName}
        onChangeText={editFull}
        onClear={() => editFull('')}
        focused={focused === 'full'}
        onFocus={() => setFocused('full')}
        onBlur={() => setFocused((f) => (f === 'full' ? null : f))}
        error={errors.fullName}
        testID="profile.business.fullName"
      />
      <FormField
        label="Business Name"
        note="(If Different)"
        value={businessName}
        onChangeText={editBusiness}
        onClear={() => editBusiness('')}
        focused={focused === 'business'}
        onFocus={() => setFocused('business')}
        onBlur={() => setFocused((f) => (f === 'business' ? null : f))}
        error={errors.businessName}
        testID="profile.business.businessName"
      />
      <SectionError message={saveError} testID="profile.business.error" />
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: TEXT_LABEL, fontSize: bp(15, 14), fontWeight: '600', marginBottom: 8 },
  phoneBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    height: bp(50, 46),
    borderRadius: 12,
    backgroundColor: CARD,
    opacity: 0.7,
  },
  phone: { flex: 1, color: TEXT_WHITE, fontSize: bp(16, 15) },
  hint: { color: TEXT_MUTED, fontSize: 13, marginTop: 6, marginBottom: bp(20, 16) },
});
