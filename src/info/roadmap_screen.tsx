import { MaterialIcons } from '../ui/icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { launchLink } from '../core/launch';
import type { Services } from '../core/services';
import type { Settings } from '../core/settings';
import { useServices } from '../core/services_context';
import { colors, fontSizes } from '../ui/theme';
import { Text } from '../ui/text';
import { PageFrame } from '../ui/page_frame';
import { LogEvents } from '../platform/log';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface Phase {
  label: string;
  title: string;
  status: string;
  active: boolean;
}

export const PHASES: readonly Phase[] = [
  { label: 'PHASE 01', title: 'Community Mining Launch', status: 'Active', active: true },
  { label: 'PHASE 02', title: 'DEX Listing (PancakeSwap)', status: 'Q3 2026', active: false },
  { label: 'PHASE 03', title: 'Mainnet & Wallet Integration', status: 'Q4 2026', active: false },
  { label: 'PHASE 04', title: 'E-commerce & Web3 Ecosystem', status: '2027', active: false },
];

interface Community {
  label: string;
  icon: IconName;
  color: string;
  link: (settings: Settings) => string;
}

const COMMUNITY: readonly Community[] = [
  { label: 'Telegram Group', icon: 'send', color: colors.blue, link: (s) => s.telegramLink },
  { label: 'Twitter / X', icon: 'close', color: colors.iconLight, link: (s) => s.xLink },
  {
    label: 'Official Website',
    icon: 'language',
    color: colors.primary,
    link: (s) => s.websiteLink,
  },
];

export const RoadmapTexts = { title: 'PROJECT ROADMAP', community: 'JOIN OUR COMMUNITY' } as const;

/** Opens a community link outside the app; one that cannot be opened is only logged. */
export function launchCommunityLink(services: Services, link: string): Promise<void> {
  return launchLink(services, link, LogEvents.linkLaunchFailed, link);
}

/** The roadmap's phases and the community links. */
export function RoadmapScreen() {
  const services = useServices();
  return (
    <PageFrame
      title={RoadmapTexts.title}
      onBack={() => services.navigator.pop()}
      testID="roadmap-screen"
    >
      <ScrollView contentContainerStyle={styles.column}>
        {PHASES.map((phase) => (
          <PhaseItem key={phase.label} phase={phase} />
        ))}
        <Text style={styles.heading}>{RoadmapTexts.community}</Text>
        {COMMUNITY.map((c) => (
          <SocialTile
            key={c.label}
            community={c}
            onPress={() => void launchCommunityLink(services, c.link(services.settings))}
          />
        ))}
      </ScrollView>
    </PageFrame>
  );
}

/** One timeline row: its status icon above a line down the row, and the phase's card. */
function PhaseItem({ phase }: { phase: Phase }) {
  const { active } = phase;
  return (
    <View style={styles.phase} testID={`phase-${phase.label}`}>
      <View style={styles.rail}>
        <MaterialIcons
          name={active ? 'check-circle' : 'radio-button-unchecked'}
          size={24}
          color={active ? colors.primary : colors.textDim}
          testID={active ? 'phase-icon-active' : 'phase-icon-inactive'}
        />
        <View style={styles.line} testID="phase-line" />
      </View>
      <View style={[styles.card, active ? styles.cardActive : null]} testID="phase-card">
        <Text style={[styles.phaseLabel, { color: active ? colors.primary : colors.textDim }]}>
          {phase.label}
        </Text>
        <Text style={[styles.phaseTitle, active ? null : styles.phaseTitleDim]}>{phase.title}</Text>
        <Text
          style={[styles.phaseStatus, { color: active ? colors.green : colors.textDim }]}
          testID="phase-status"
        >
          {phase.status}
        </Text>
      </View>
    </View>
  );
}

function SocialTile({ community, onPress }: { community: Community; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.social}
      accessibilityRole="link"
      accessibilityLabel={community.label}
    >
      <MaterialIcons name={community.icon} size={22} color={community.color} />
      <Text style={styles.socialLabel}>{community.label}</Text>
      <MaterialIcons name="open-in-new" size={18} color={colors.textDim} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
  phase: { flexDirection: 'row', gap: 14 },
  rail: { width: 24, alignItems: 'center' },
  line: { flex: 1, width: 2, backgroundColor: colors.border, marginVertical: 4 },
  card: {
    flex: 1,
    marginBottom: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 6,
  },
  cardActive: { borderColor: colors.primary, backgroundColor: colors.primaryFill },
  phaseLabel: { fontSize: fontSizes.tiny, fontWeight: '700', letterSpacing: 1.5 },
  phaseTitle: { color: colors.text, fontSize: fontSizes.medium, fontWeight: '700' },
  phaseTitleDim: { color: colors.textFaint },
  phaseStatus: { fontSize: fontSizes.small },
  heading: {
    color: colors.text,
    fontSize: fontSizes.body,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginTop: 16,
    marginBottom: 14,
  },
  social: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    marginBottom: 10,
    borderRadius: 16,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  socialLabel: { flex: 1, color: colors.text, fontSize: fontSizes.body, fontWeight: '600' },
});
