// The finance section's "Withdraw Details": before the identity verification has passed, it
// starts or resumes it in the in-app browser; after, it opens the payout account's dashboard
// and leads to the wallet. What it shows follows the profile screen's reloads only.
import { router } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { openDashboard, startVerification } from '@/features/profile/payout';
import { payoutService } from '@/features/profile/service';
import { showAlert } from '@/ui/dialog/showAlert';
import { Icon } from '@/ui/icon/Icon';
import { Text } from '@/ui/text';
import { systemClock } from '@/lib/clock';
import { config } from '@/lib/config';
import { openBrowser, openPageSession } from '@/lib/platform/authSession';
import { bp } from '@/theme/bp';
import { AMBER, AMBER_TINT_SOFT, BG, BORDER, TEXT_WHITE } from '@/theme/colors';

import type { FinanceProps } from './FinanceSection';
import { ProviderLine } from './ProviderLine';

/**
 * Colours the check mark of the note once the account is verified; before that the icon is amber.
 */
const VERIFIED_GREEN = '#22C55E';
// The verification is the wallet's page session: a popup window on the web, so the app stays.
const browser = { openAuthSession: openPageSession, open: openBrowser };

/**
 * Both requests follow one pattern: raise the flag, await an outcome, lower the flag, then alert
 * or reload. Failures come back as an outcome of kind 'failed', whose message is shown as it is.
 */
export function usePayoutState({ hasPayoutAccount, onRefresh, onClose }: FinanceProps) {
  // Separate from opening, since each flag turns its own button into a spinner and disables it
  // against a second press.
  const [verifying, setVerifying] = useState(false);
  const [opening, setOpening] = useState(false);

  // With hasAccount false, an account has to be created before a link to the verification can be
  // requested. The flag comes from the last profile load.
  const verify = async () => {
    setVerifying(true);
    const outcome = await startVerification(payoutService, browser, {
      returnUrl: config.payoutReturnUrl,
      hasAccount: hasPayoutAccount,
    });
    // Lowered before the alert, so the button can be pressed again as soon as the alert is gone.
    setVerifying(false);
    // An outcome that neither failed nor is complete ends quietly: no alert, no reload, and the
    // verification button stays for another try.
    if (outcome.kind === 'failed') showAlert('Verification Error', outcome.message);
    else if (outcome.complete) onRefresh();
  };

  // Unlike verify, this reloads after any outcome that did not fail, because nothing here tells
  // whether the member changed something in the dashboard.
  const manage = async () => {
    setOpening(true);
    const outcome = await openDashboard(payoutService, browser);
    setOpening(false);
    if (outcome.kind === 'failed') showAlert('Error', outcome.message);
    else onRefresh();
  };

  // Closes the drawer first and changes the route 300 ms later, so the two do not happen in the
  // same step.
  const goToWallet = () => {
    onClose();
    // The push follows even though the drawer, and this section, are gone by then.
    systemClock.setTimeout(() => router.push('/(tabs)/earnings'), 300);
  };

  return { verifying, opening, verify, manage, goToWallet };
}

/**
 * Derived from the hook, so a field added there reaches the tab without a second declaration.
 */
export type PayoutState = ReturnType<typeof usePayoutState>;

/**
 * The flag verified comes from the profile and not from the state, so a verification that has just
 * been completed changes this view when the reload has delivered it.
 */
export function PayoutTab({ state, verified }: { state: PayoutState; verified: boolean }) {
  return (
    <View testID="profile.payout">
      <View style={styles.note}>
        <Icon
          name={verified ? 'checkmark-circle' : 'information-circle'}
          size={22}
          color={verified ? VERIFIED_GREEN : AMBER}
        />
        <Text style={styles.noteText}>
          {verified
            ? 'Identity verified. Manage your bank account and payout settings through your Stripe dashboard.'
            : 'To withdraw funds, a quick one-time identity verification is required.'}
        </Text>
      </View>
      {verified ? (
        <>
          <ActionButton
            label="Manage Bank Account"
            icon="settings-outline"
            busy={state.opening}
            onPress={() => void state.manage()}
            testID="profile.payout.manage"
          />
          <ActionButton
            label="Go to Wallet"
            icon="wallet-outline"
            onPress={state.goToWallet}
            testID="profile.payout.wallet"
          />
        </>
      ) : (
        <ActionButton
          label="Start Verification"
          busy={state.verifying}
          onPress={() => void state.verify()}
          testID="profile.payout.verify"
        />
      )}
      <ProviderLine />
    </View>
  );
}

/**
 * While busy, the spinner takes the place of both icon and text; the accessibility label still
 * names the button.
 */
function ActionButton({
  label,
  icon,
  busy = false,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Left out for the verification button, which then shows its text alone.
   */
  icon?: 'settings-outline' | 'wallet-outline';
  /**
   * Defaults to false for the wallet button, which starts no request.
   */
  busy?: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      style={[styles.button, busy ? styles.grey : styles.amber]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      aria-disabled={busy}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={TEXT_WHITE} />
      ) : (
        <>
          {icon && <Icon name={icon} size={18} color={BG} />}
          <Text style={styles.buttonText}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * The flex on noteText makes a long note wrap beside the icon and not run past the edge. The
 * button has a fixed height, so swapping the text for the spinner does not move what is below.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: AMBER_TINT_SOFT,
    marginBottom: 16,
  },
  noteText: { flex: 1, color: TEXT_WHITE, fontSize: 14, lineHeight: 20 },
  button: {
    height: bp(50, 46),
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginBottom: 10,
  },
  amber: { backgroundColor: AMBER },
  grey: { backgroundColor: BORDER },
  buttonText: { color: BG, fontSize: 16, fontWeight: '700' },
});
