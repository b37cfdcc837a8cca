/**
 * What three ad types need from the user: the phone people call, the lead form's privacy link, or
 * the app to advertise. The fields' text belongs to the draft both pages share. The app rows show
 * the first app as chosen while none was tapped, and the app sent is always the one shown.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppColors } from '@/core/theme';
import { Note, TextField } from '@/core/ui';
import { ChoiceRow } from '../ads_widgets';
import type { MetaHave } from '../meta_records';
import { SAMPLE_PRIVACY_URL, shownAppId } from './create_logic';

export interface RecipeFieldsProps {
  recipe: string | null;
  have: MetaHave;
  phone: string;
  onPhone: (text: string) => void;
  privacy: string;
  onPrivacy: (text: string) => void;
  appId: string | null;
  onApp: (id: string) => void;
  disabled?: boolean;
}

function Help({ text }: { text: string }) {
  const q = useAppColors();
  return <Text style={[styles.help, { color: q.muted }]}>{text}</Text>;
}

export function RecipeFields({ recipe, have, phone, onPhone, privacy, onPrivacy, appId, onApp, disabled = false }: RecipeFieldsProps) {
  const q = useAppColors();
  if (recipe === 'calls') {
    return (
      <View>
        <TextField
          label="Phone number people should call"
          accessibilityLabel="Phone number people should call"
          placeholder="+919876543210"
          value={phone}
          onChangeText={onPhone}
          keyboardType="phone-pad"
          autoComplete="tel"
          disabled={disabled}
          testID="meta-phone"
        />
        <Help text="With the country code." />
      </View>
    );
  }
  if (recipe === 'leads_form') {
    return (
      <View>
        <TextField
          label="Privacy policy link"
          accessibilityLabel="Privacy policy link"
          placeholder={SAMPLE_PRIVACY_URL}
          value={privacy}
          onChangeText={onPrivacy}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          disabled={disabled}
          testID="meta-privacy"
        />
        <Help text="Meta requires one on every lead form." />
      </View>
    );
  }
  if (recipe === 'app_installs') {
    if (have.apps.length === 0) {
      return (
        <Note
          hue="amber"
          icon="warning_amber_rounded"
          text="Quorvel found no Android app this ad account can advertise. Register your app on Meta for Developers (developers.facebook.com) (add the Android platform with its Google Play link) and allow this ad account under Settings → Advanced → Authorized ad accounts."
        />
      );
    }
    const selected = shownAppId(appId, have);
    return (
      <View>
        <Text style={[styles.yourApp, { color: q.muted }]}>Your app</Text>
        {/* Store links are shown as text, never opened from here. */}
        {have.apps.map((a) => (
          <ChoiceRow key={a.id} label={a.name} sub={a.storeUrl} selected={a.id === selected} onTap={disabled ? undefined : () => onApp(a.id)} />
        ))}
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  help: { fontSize: 12.5, marginTop: 4, marginHorizontal: 4 },
  yourApp: { fontSize: 12.5, fontWeight: '600', marginBottom: 4 },
});
