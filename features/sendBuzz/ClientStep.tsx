// Step 1: the client's name and phone, typed or taken from the address book.
import type { RefObject } from 'react';
import { Pressable, View } from 'react-native';

import { usePhoneField } from '@/ui/fields/usePhoneField';
import { Icon } from '@/ui/icon/Icon';
import { Text, type TextInputRef } from '@/ui/text';
import type { SendBuzzWizard } from '@/features/sendBuzz/wizard/wizardController';
import type { WizardState } from '@/features/sendBuzz/wizard/wizardState';
import { PHONE_FIELD_MAX_LENGTH } from '@/lib/phone';
import { AMBER } from '@/theme/colors';

import { FocusInput } from './FocusInput';
import { OrDivider } from './OrDivider';
import { wizardStyles as s } from './styles';

/**
 * The name field shows the wizard's state and sends each edit back through setClientName, so the
 * typed text is visible only once the state has taken it. The contacts button just asks the wizard
 * to show the picker; no contact is read here.
 */
export function ClientStep({
  state,
  wizard,
  nameRef,
}: {
  state: WizardState;
  wizard: SendBuzzWizard;
  /**
   * Made by the caller and attached to the name input, so the caller can reach that input from
   * outside this step.
   */
  nameRef: RefObject<TextInputRef | null>;
}) {
  // While the draft is being created, both inputs refuse edits.
  const locked = state.creatingDraft;
  // The hook supplies the phone input's props, and only the text of an edit goes on to the wizard.
  // They are spread first on the input, so the keyboard type, length limit and editable flag
  // written after them win over props of the same name.
  const phone = usePhoneField(state.clientPhone, (edit) => wizard.setClientPhone(edit.text));
  return (
    <View>
      <View style={s.field}>
        <Text style={s.label} nativeID="sendBuzz.clientNameLabel">
          Client Name *
        </Text>
        <FocusInput
          inputRef={nameRef}
          value={state.clientName}
          onChangeText={(t) => wizard.setClientName(t)}
          autoCapitalize="words"
          autoCorrect={false}
          editable={!locked}
          accessibilityLabel="Client Name"
          testID="sendBuzz.clientName"
        />
      </View>
      <View style={s.field}>
        <Text style={s.label}>Client Phone *</Text>
        <FocusInput
          {...phone}
          keyboardType="phone-pad"
          maxLength={PHONE_FIELD_MAX_LENGTH}
          editable={!locked}
          accessibilityLabel="Client Phone"
          testID="sendBuzz.clientPhone"
        />
      </View>
      <OrDivider />
      <Pressable
        onPress={() => wizard.setPickerVisible(true)}
        style={[s.secondary, { flex: 0, flexDirection: 'row', justifyContent: 'center' }]}
        accessibilityRole="button"
        testID="sendBuzz.chooseContact"
      >
        <Icon name="people" size={18} color={AMBER} style={{ marginRight: 8 }} />
        <Text style={s.secondaryText}>Choose from My Contacts</Text>
      </Pressable>
    </View>
  );
}
