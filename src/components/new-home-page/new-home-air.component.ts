import { Component } from '@angular/core';

/** The air-quality block with the forecast, and the city picker it opens. */
@Component({
  selector: 'new-home-air',
  template: '',
})
export class NewHomeAirComponent {}
