import { Component } from '@angular/core';

@Component({
  selector: 'app-pos',
  standalone: false,
  templateUrl: './pos.page.html',
  styleUrl: './pos.page.css',
})
export class PosPage {}
