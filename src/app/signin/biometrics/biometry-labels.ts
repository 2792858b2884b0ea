import { BiometryType } from '../../core/platform/biometrics/biometrics';

/** Translation keys of the biometry names; the build flag picks the newer Touch ID and Face ID. */
export interface BiometryLabelKeys {
  touchId: string;
  faceId: string;
  fingerprint: string;
  faceAuthentication: string;
}

export function labelKeys(touchIdV2: boolean): BiometryLabelKeys {
  return {
    touchId: touchIdV2 ? 'translation.TouchIdV2' : 'translation.TouchId',
    faceId: touchIdV2 ? 'translation.FaceIdV2' : 'translation.FaceId',
    fingerprint: 'translation.FingerPrint',
    faceAuthentication: 'translation.FaceAuthentication',
  };
}

export interface BiometryLook {
  labelKey: string;
  iconClass: string;
}

/** Label key and icon class of a biometry; null for none and for iris (shown as "N/A"). */
export function biometryLook(type: BiometryType, keys: BiometryLabelKeys): BiometryLook | null {
  switch (type) {
    case BiometryType.TouchId:
      return { labelKey: keys.touchId, iconClass: 'icn-biometrics_touch_id' };
    case BiometryType.FaceId:
      return { labelKey: keys.faceId, iconClass: 'icn-biometrics_face' };
    case BiometryType.FaceAuthentication:
      return { labelKey: keys.faceAuthentication, iconClass: 'icn-biometrics_face' };
    case BiometryType.Fingerprint:
    case BiometryType.Multiple:
      return { labelKey: keys.fingerprint, iconClass: 'icn-biometrics_fingertip' };
    case BiometryType.None:
    case BiometryType.IrisAuthentication:
      return null;
  }
}
