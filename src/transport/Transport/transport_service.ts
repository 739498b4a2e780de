import { ChangeNotifier } from '../../core/change_notifier';

export class EnhancedTransportService extends ChangeNotifier {
  isLoading = false;
  hasError = false;
  errorText = '';
  vehicleId = '';
  camera = { latitude: 13.0827, longitude: 80.2707, zoom: 16, bearing: 0, tilt: 0 };
  cameraMode: 'follow' | 'free' = 'follow';
  routePoints: unknown[] = [];
  polylines = new Set<unknown>();
  lastUpdate: Record<string, unknown> = {};

  async initializeTransport(_studentId: string): Promise<void> {}
}
