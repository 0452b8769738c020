import { Component, Input, NgZone, OnDestroy, OnInit } from '@angular/core';

import { MapService, MapServicePoint, mapService } from '../../../../common/native/map-service';
import { MapPoint } from '../../records';

/** The page element the map is drawn in: one track map at a time. */
export const MAP_ELEMENT_ID = 'map';
/** Time for the card's map area to come into being before the map is made in it. */
export const MAP_DELAY_MS = 100;
export const MAP_ZOOM = 19;
export const MARKER_ICON = { url: 'assets/icon/navigation.png', width: 35, height: 35 };

/**
 * The card "当前位置": the box's track through the given points on the map
 * service's map, with a marker at the last point, the box's current position.
 * Built once, from the points it holds when created. Without the map service
 * (its script did not load) the card keeps its title and an empty map area.
 */
@Component({
  selector: 'equipment-map-component',
  standalone: false,
  templateUrl: './equipment-map.component.html',
  styleUrl: './equipment-map.component.scss',
})
export class EquipmentMapComponent implements OnInit, OnDestroy {
  /** The track, reports without a position fix already left out; read once. */
  @Input() mapPoints: MapPoint[] = [];

  /** Whether the card shows the map area; set when the card is created. */
  hasPoints = false;
  protected readonly mapElementId = MAP_ELEMENT_ID;

  private service?: MapService;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly zone: NgZone) {}

  ngOnInit(): void {
    this.initMap();
  }

  initMap(): void {
    this.hasPoints = this.mapPoints.length > 0;
    if (!this.hasPoints) {
      return;
    }
    this.service = mapService();
    const service = this.service;
    if (!service) {
      return;
    }
    const path = this.mapPoints.map(({ lng, lat }) => service.point(lng, lat));
    // The map service's own events need nothing from Angular.
    this.zone.runOutsideAngular(() => {
      this.timer = setTimeout(() => {
        this.timer = undefined;
        this.createMapInstance(path);
      }, MAP_DELAY_MS);
    });
  }

  createMapInstance(path: MapServicePoint[]): void {
    const service = this.service;
    if (!service || path.length === 0) {
      return;
    }
    try {
      const current = path[path.length - 1];
      const map = service.createMap(MAP_ELEMENT_ID);
      map.enableScrollWheelZoom();
      map.centerAndZoom(current, MAP_ZOOM);
      const icon = service.icon(MARKER_ICON.url, MARKER_ICON.width, MARKER_ICON.height);
      map.addOverlay(service.marker(current, icon));
      map.addOverlay(service.polyline(path));
      map.setViewport(path);
    } catch (err) {
      console.warn('EquipmentMapComponent: the map service could not draw the track', err);
    }
  }

  ngOnDestroy(): void {
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
    }
  }
}
