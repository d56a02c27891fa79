import { Component } from 'react';
import { connect } from 'react-redux';
import { BackgroundTimer, type TimerId } from '../../platform/timers';
import type { AppDispatch } from '../../store/createAppStore';
import type { RootState } from '../../store/rootReducer';
import { initialize } from '../realtime/realtimeService';
import { getClientTarifs } from '../taximeter/clientTarifsActions';
import { getMinskGeoJson } from '../taximeter/minskGeoJsonActions';
import {
  canStartRealtime,
  resourceToRepeat,
  retryDelayMs,
  type Resource,
  type ResourceInputs,
} from './resourceRules';

interface StateProps {
  token: string | null;
  isRehydrate: boolean;
  minskGeoJson: RootState['minskGeoJson'];
  clientTarifs: RootState['clientTarifs'];
}

interface DispatchProps {
  onGetClientTarifs(): void;
  onGetMinskGeoJson(): void;
  mqttInitialize(componentId: string): void;
}

interface OwnProps {
  /** the main screen's id, handed to the realtime link so it can return there */
  componentId: string;
}

export type ResourceControllerProps = StateProps & DispatchProps & OwnProps;

const loadedWithValue = (inputs: ResourceInputs, resource: Resource) =>
  resource === 'polygons'
    ? inputs.minskGeoJson.success && inputs.minskGeoJson.geoJson !== null
    : inputs.clientTarifs.success && inputs.clientTarifs.infoForPrice !== null;

const stillMissing = (inputs: ResourceInputs, resource: Resource) => {
  const slice = resource === 'polygons' ? inputs.minskGeoJson : inputs.clientTarifs;
  const value = resource === 'polygons' ? inputs.minskGeoJson.geoJson : inputs.clientTarifs.infoForPrice;
  return !slice.loading && (slice.error || value === null || value === undefined);
};

/**
 * Draws nothing. Loads the client tariffs and the city polygons, asks again for either while it is
 * missing (with a growing pause, so a phone without a network is not kept busy), and starts the
 * realtime link once both are there.
 */
export class ResourceControllerView extends Component<ResourceControllerProps> {
  /** this instance has started the realtime link; never back to false */
  private mqttConnected = false;
  /** repeats in a row of each resource since it was last loaded */
  private repeats: Record<Resource, number> = { polygons: 0, tariffs: 0 };
  private pending: Partial<Record<Resource, TimerId>> = {};

  componentDidMount() {
    this.props.onGetClientTarifs();
    this.props.onGetMinskGeoJson();
  }

  componentDidUpdate() {
    const inputs = this.props;
    if (!inputs.isRehydrate) return;
    for (const resource of ['polygons', 'tariffs'] as const) {
      if (loadedWithValue(inputs, resource)) this.repeats[resource] = 0;
    }

    const repeat = resourceToRepeat(inputs);
    if (repeat) this.scheduleRepeat(repeat);

    if (!this.mqttConnected && canStartRealtime(inputs)) {
      try {
        inputs.mqttInitialize(inputs.componentId);
        this.mqttConnected = true;
      } catch (error) {
        console.warn('ResourceController: the realtime link did not start', error);
      }
    }
  }

  componentWillUnmount() {
    for (const resource of ['polygons', 'tariffs'] as const) {
      BackgroundTimer.clearTimeout(this.pending[resource]);
    }
    this.pending = {};
  }

  private scheduleRepeat(resource: Resource) {
    if (this.pending[resource] !== undefined) return;
    this.repeats[resource] += 1;
    this.pending[resource] = BackgroundTimer.setTimeout(() => {
      delete this.pending[resource];
      // asked for, or loaded, in the meantime
      if (!stillMissing(this.props, resource)) return;
      if (resource === 'polygons') this.props.onGetMinskGeoJson();
      else this.props.onGetClientTarifs();
    }, retryDelayMs(this.repeats[resource]));
  }

  render() {
    return null;
  }
}

const mapStateToProps = (state: RootState): StateProps => ({
  token: state.auth.token,
  isRehydrate: state.persistState.isRehydrate,
  minskGeoJson: state.minskGeoJson,
  clientTarifs: state.clientTarifs,
});

const mapDispatchToProps = (dispatch: AppDispatch): DispatchProps => ({
  onGetClientTarifs: () => void dispatch(getClientTarifs()),
  onGetMinskGeoJson: () => void dispatch(getMinskGeoJson()),
  mqttInitialize: (componentId) => initialize(componentId),
});

export const ResourceController = connect(mapStateToProps, mapDispatchToProps)(ResourceControllerView);

export default ResourceController;
