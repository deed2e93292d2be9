import { Platform } from '../platform/Platform';
import type { LocationPermission, Position } from '../platform/services';
import { AppStorage, StorageKeys } from '../storage/AppStorage';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { Log } from '../utils/Log';
import { withPermissionNotice } from '../views/withPermissionNotice';
import { TencentMap } from './TencentMap';
import type { ReverseResult } from './TencentMap';

const TAG = 'LocationService';
export const FIX_TIME_LIMIT_MS = 15_000;
const PICK_CITY = '选择城市';

const GRANTED: ReadonlySet<LocationPermission> = new Set(['whileInUse', 'always']);

function isDenied(permission: LocationPermission): boolean {
  return permission === 'denied' || permission === 'deniedForever';
}

/** The talent's position, city and address, located on demand or silently before each report. */
export class LocationService extends ChangeNotifier {
  private static _instance: LocationService | undefined;

  city = '定位中...';
  address = '';
  latitude: number | undefined = undefined;
  longitude: number | undefined = undefined;
  locating = false;
  /** A city chosen by hand: look-ups then leave the city text alone. */
  readonly selectedCityCode: string | undefined;

  private constructor() {
    super();
    const storage = AppStorage.instance;
    const name = storage.getString(StorageKeys.selectedCityName);
    const code = storage.getString(StorageKeys.selectedCityCode);
    if (name !== undefined && code !== undefined) {
      this.city = name;
      this.selectedCityCode = code;
    }
  }

  static get instance(): LocationService {
    LocationService._instance ??= new LocationService();
    return LocationService._instance;
  }

  /** Forgets the singleton, so that the next use reads the stored city again; for tests. */
  static resetForTesting(): void {
    LocationService._instance = undefined;
  }

  /** A full look-up with progress; asks for the permission only when the talent started it. */
  async requestLocation({
    userInitiated = false,
  }: { userInitiated?: boolean } = {}): Promise<void> {
    this.locating = true;
    this.notifyListeners();
    try {
      const permission = await this.ensurePermission(userInitiated);
      if (isDenied(permission)) {
        this._setCity(PICK_CITY);
      } else {
        const { latitude, longitude } = await this._locate();
        const result = await this._reverse(latitude, longitude);
        if (result) {
          this._setCity(result.city);
          this.address = result.address;
        } else {
          this._setCity(PICK_CITY);
        }
      }
    } catch (error) {
      Log.e(TAG, `定位失败: ${String(error)}`);
      this._setCity(PICK_CITY);
    }
    this.locating = false;
    this.notifyListeners();
  }

  /** A silent look-up: true once a position was obtained. Never asks for the permission. */
  async refreshIfPermitted(): Promise<boolean> {
    try {
      const permission = await Platform.get('location').checkPermission();
      if (!GRANTED.has(permission)) return false;
      const { latitude, longitude } = await this._locate();
      const result = await this._reverse(latitude, longitude);
      if (result) {
        this._setCity(result.city);
        this.address = result.address;
      }
      this.notifyListeners();
      return true;
    } catch (error) {
      Log.e(TAG, `静默定位失败: ${String(error)}`);
      return false;
    }
  }

  /** The permission, after asking (with the notice) when it may still be asked and the talent started the look-up. */
  async ensurePermission(userInitiated: boolean): Promise<LocationPermission> {
    const location = Platform.get('location');
    const permission = await location.checkPermission();
    if (permission !== 'denied' || !userInitiated) return permission;
    return withPermissionNotice(
      '位置权限使用说明',
      '用于定位您所在城市、为您推荐附近的达人和服务。拒绝后可手动选择城市，不影响其他功能。',
      () => location.requestPermission(),
    );
  }

  /** The map service's answer, else the platform geocoder's; nothing when neither names a city. */
  async _reverse(latitude: number, longitude: number): Promise<ReverseResult | undefined> {
    try {
      const result = await TencentMap.reverseCity(latitude, longitude);
      if (result.city.length > 0) return result;
    } catch (error) {
      Log.e(TAG, `腾讯逆地理编码失败: ${String(error)}`);
    }
    try {
      const [first] = await Platform.get('reverseGeocoder').placemarks(latitude, longitude);
      if (!first) return undefined;
      const city = first.locality || first.administrativeArea;
      if (!city) return undefined;
      const address = [first.subLocality, first.thoroughfare, first.name].filter(Boolean).join('');
      return { address, city };
    } catch (error) {
      Log.e(TAG, `系统逆地理编码失败: ${String(error)}`);
      return undefined;
    }
  }

  /** One fix, kept as the current position. */
  private async _locate(): Promise<Position> {
    const position = await Platform.get('location').currentPosition({
      accuracy: 'medium',
      timeLimitMs: FIX_TIME_LIMIT_MS,
    });
    this.latitude = position.latitude;
    this.longitude = position.longitude;
    return position;
  }

  private _setCity(city: string): void {
    if (this.selectedCityCode === undefined) this.city = city;
  }
}
