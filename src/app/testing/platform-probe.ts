// Bundled (by the browser tests only) into a page of its own, to drive the web device
// implementations in a real browser; the app never imports it.
import { WebBiometricAuth } from '../core/platform/biometrics/web/web-biometric-auth';
import { HtmlAudioPlayback } from '../core/platform/audio-playback/web/html-audio-playback';
import { OriginPrivateFileAccess } from '../core/platform/file-access/web/origin-private-file-access';
import { WebPositionSource } from '../core/platform/geolocation/web/web-position-source';
import { LocalStorageStore } from '../core/platform/key-value-store/web/local-storage-store';
import { WebLocationDiagnostics } from '../core/platform/location-diagnostics/web/web-location-diagnostics';
import { WebNetworkInformation } from '../core/platform/network/web/web-network-information';
import { WebOnlineEvents } from '../core/platform/network/web/web-online-events';
import { WebSessionStore } from '../core/platform/session-store/web/web-session-store';
import { MediaRecorderVoiceRecorder } from '../core/platform/voice-recorder/web/media-recorder-voice-recorder';

/**
 * These two are made apart from the probe because the subscriptions below need them; the probe
 * then exposes the same instances.
 */
const network = new WebNetworkInformation();
const onlineEvents = new WebOnlineEvents();
/**
 * Filled from the moment the subscriptions start, so a test can read afterwards what happened
 * while it was busy elsewhere. The two lists keep the order of events, while reconnects are only
 * counted.
 */
const seen = { types: [] as string[], reconnects: 0, onlineEvents: [] as boolean[] };
network.typeChanges$.subscribe((type) => seen.types.push(type));
network.reconnects$.subscribe(() => seen.reconnects++);
onlineEvents.events$.subscribe((online) => seen.onlineEvents.push(online));

const probe = {
  position: new WebPositionSource(),
  diagnostics: new WebLocationDiagnostics(),
  network,
  onlineEvents,
  seen,
  keyValue: new LocalStorageStore(),
  session: new WebSessionStore(),
  recorder: new MediaRecorderVoiceRecorder(),
  files: new OriginPrivateFileAccess(),
  playback: new HtmlAudioPlayback(),
  biometrics: new WebBiometricAuth(),
};

/**
 * Taken from the object itself, so the type follows when a member is added or removed.
 */
export type Probe = typeof probe;
// Set last, so a test that finds the probe on the window knows the subscriptions are in place.
// Code outside the bundle cannot reach its module variables, hence the global.
(window as unknown as { probe: Probe }).probe = probe;
