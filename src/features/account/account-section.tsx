import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { Icon, type IconSpec } from '@/components/ui/icon';
import { PressableArea } from '@/components/ui/pressable-area';
import { Text } from '@/components/ui/text';
import { useTourState } from '@/features/tour';
import { colors, spacing } from '@/theme';

import { DeleteAccountDialog } from './delete-account-dialog';
import { ExportDialog } from './export-dialog';
import { RemindersSection } from './reminders-section';
import { SectionHeading } from './section-heading';
import { ACCOUNT_NS } from './texts';
import { useDataExport } from './use-data-export';
import { useDeleteAccount } from './use-delete-account';

/**
 * The profile's section below its fields: meal reminders, then the data export and deleting the
 * account. Nothing of it shows while a tour does.
 */
export function AccountSection() {
  const { t } = useTranslation([ACCOUNT_NS, 'common']);
  const tourShowing = useTourState().snapshot.visible;
  const dataExport = useDataExport();
  const deletion = useDeleteAccount();
  if (tourShowing) return null;
  return (
    <View testID="account-section">
      <RemindersSection />
      <SectionHeading title={t('data.title')} />
      <ActionRow
        icon={{ family: 'MaterialCommunityIcons', name: 'download-outline' }}
        label={t('data.export')}
        onPress={dataExport.show}
        testID="account-export"
      />
      <ActionRow
        icon={{ family: 'Ionicons', name: 'trash' }}
        label={t('data.delete')}
        danger
        onPress={deletion.show}
        testID="account-delete"
      />
      <ExportDialog
        visible={dataExport.open}
        running={dataExport.running}
        onExport={(format) => void dataExport.start(format)}
        onClose={dataExport.close}
      />
      <DeleteAccountDialog
        visible={deletion.open}
        word={deletion.word}
        typed={deletion.typed}
        onType={deletion.setTyped}
        confirmed={deletion.confirmed}
        deleting={deletion.deleting}
        onConfirm={() => void deletion.confirm()}
        onClose={deletion.close}
      />
    </View>
  );
}

interface ActionRowProps {
  icon: IconSpec;
  label: string;
  danger?: boolean;
  onPress(): void;
  testID: string;
}

function ActionRow({ icon, label, danger, onPress, testID }: ActionRowProps) {
  return (
    <PressableArea accessibilityLabel={label} onPress={onPress} style={styles.row} testID={testID}>
      <Icon {...icon} color={danger ? colors.danger : colors.tint} />
      <Text tone={danger ? 'danger' : 'default'} style={styles.label}>
        {label}
      </Text>
    </PressableArea>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderLight,
  },
  label: { flex: 1 },
});
