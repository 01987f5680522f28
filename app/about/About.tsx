import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useState, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { AboutLogo } from './AboutLogo';
import { openAboutLink, requestAbout, type AboutRecord } from './aboutRecord';
import type { AppStore } from '../../core/store/store';
import { colors } from '../../core/ui/colors';
import { FontAwesome } from '../../core/ui/icons/FontAwesome';
import { appTexts } from '../texts';

type Props = { navigation: Pick<StackNavigationProp<ParamListBase>, 'setOptions' | 'goBack'> };

type Glyph = ComponentProps<typeof FontAwesome>['name'];

function ContactRow(props: {
  glyph: Glyph;
  text: string;
  onPress?: () => void;
  oneLine?: boolean;
  testID: string;
}) {
  const content = (
    <>
      <FontAwesome name={props.glyph} size={18} color="#00b140" style={styles.glyph} />
      <Text style={styles.contact} numberOfLines={props.oneLine ? 1 : undefined} ellipsizeMode="tail">
        {props.text}
      </Text>
    </>
  );
  if (!props.onPress) {
    return (
      <View style={styles.row} testID={props.testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable style={styles.row} onPress={props.onPress} accessibilityRole="link" testID={props.testID}>
      {content}
    </Pressable>
  );
}

function AboutPage({ record }: { record: AboutRecord }) {
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.page} testID="about.page">
      <AboutLogo />
      <Text style={styles.intro}>{appTexts.about.intro}</Text>
      <ContactRow glyph="envelope" text={record.contact} testID="about.contact" />
      <ContactRow glyph="phone" text={record.phone} testID="about.phone" />
      <ContactRow
        glyph="globe"
        text={record.website}
        onPress={() => openAboutLink(record.website)}
        testID="about.website"
      />
      <ContactRow
        glyph="facebook-square"
        text={record.facebook}
        onPress={() => openAboutLink(record.facebook)}
        oneLine
        testID="about.facebook"
      />
      {record.trachNhiem.map((paragraph, i) => (
        <Text key={i} style={styles.paragraph} testID="about.paragraph">
          {paragraph}
        </Text>
      ))}
      <Text style={styles.version}>{appTexts.about.version(String(record.version))}</Text>
    </ScrollView>
  );
}

/** The operator's contacts, terms and published version, fetched once per process over the channel. */
export default function About({ navigation }: Props) {
  const store = useStore() as AppStore;
  const [record, setRecord] = useState<AboutRecord | undefined>(() => store.getState().ws.infoabout);

  useEffect(() => {
    let shown = true;
    // With a cached record the state already holds it and nothing is asked.
    requestAbout(store.getState().ws, (fetched) => {
      if (shown) setRecord(fetched);
    });
    return () => {
      shown = false;
    };
  }, [store]);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: appTexts.about.title,
      headerTitleStyle: { color: '#fff' },
      headerLeft: () => (
        <Pressable
          onPress={() => navigation.goBack()}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={appTexts.about.back}
          testID="about.back"
          style={styles.back}
        >
          <FontAwesome name="angle-left" size={28} color="#fff" />
        </Pressable>
      ),
    });
  }, [navigation]);

  return <View style={styles.screen}>{record ? <AboutPage record={record} /> : null}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  back: { paddingHorizontal: 14 },
  page: { padding: 16, paddingBottom: 24 },
  intro: { marginTop: 8, marginBottom: 8, textAlign: 'center', fontSize: 15, color: '#333' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  glyph: { width: 28 },
  contact: { flex: 1, fontSize: 15, color: '#333' },
  paragraph: { marginTop: 10, fontSize: 14, lineHeight: 20, color: '#333' },
  version: { marginTop: 16, textAlign: 'center', fontSize: 12, fontStyle: 'italic', color: colors.grey },
});
