/**
 * A page that holds the block editor on its own, for the end-to-end journeys of the editor and the
 * preview. Only the test build has it (the journeys' build sets EXPO_PUBLIC_TEST_PAGES); in the
 * app the campaign builder and the series editor hold the editor.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { PageProps } from '@/core/router';
import { ScreenHeader } from '@/core/ui';
import { EmailDesign } from '../email_design';
import { BlockEditor } from './block_editor';

const FIELDS = ['name', 'city', 'first_name'];

export function DesignHostPage({ close }: PageProps<void>) {
  const [design, setDesign] = useState(() => new EmailDesign());
  return (
    <View style={styles.fill}>
      <ScreenHeader title="Email design" onBack={() => close()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <BlockEditor
          design={design}
          onChange={setDesign}
          fields={FIELDS}
          preheader="Fresh kaju katli, boxed for Diwali"
          subject="{{name}}, Diwali sweets are here"
          fromName="Sharma Sweets & Caterers"
        />
        <Text testID="design-json" style={styles.json}>
          {design.blocks.map((b) => b.type).join(',')}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, paddingBottom: 48 },
  json: { marginTop: 16, fontSize: 12 },
});
