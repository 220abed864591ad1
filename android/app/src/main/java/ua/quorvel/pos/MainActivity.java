package ua.quorvel.pos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
